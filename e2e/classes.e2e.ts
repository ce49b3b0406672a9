/*
 * Follows a student through seeded classes: joining and leaving, asking for a place, being refused
 * because the class is full, and opening the map. Each test signs up a new phone through the
 * wizard and goes to a class by its address. `window.open` is replaced before the page exists, so
 * links meant for outside are recorded in an array on the window and read back from the test.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { control, expect, signIn, test, watchErrors } from './support';

// Seeded classes: Lucía's lets anyone in; Martín answers each request himself.
const OPEN_CLASS = { id: 'a-s1', title: 'Bandeja y víbora', club: 'Lomas Pádel Club' };
/**
 * Just the id is kept, because the test on this class checks the teacher's name and the state of
 * the request.
 */
const ASKED_CLASS = 'a-s2';

/** Links the app opens outside itself, caught before they leave the page. */
async function catchOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The array is made anew in each document, so it holds the links opened since the last
    // navigation or reload.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The caller gets null, as it would from a blocked popup, and no second page opens.
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A player of 6ta in Banfield, near the seeded classes, who knows their level. */
async function student(context: BrowserContext, phone: string): Promise<Page> {
  // Init scripts apply to documents loaded after they are added, so this has to come before the
  // page navigates.
  await catchOpenedLinks(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await page.getByPlaceholder('Nombre y apellido').fill('Sara Alumna');
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByRole('radio', { name: '6ta' }).click();
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText('Con mujeres').click();
  await page.getByText('Drive', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText('Usar mi ubicación').click();
  // The zone is filled in asynchronously from the location; finishing before it appears could save
  // a profile without it.
  await expect(page.getByText('Zona: Banfield')).toBeVisible();
  await page.getByText('Listo', { exact: true }).click();
  await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  return page;
}

test('a student joins a class, finds it on the home tab and leaves it', async ({ context }) => {
  const page = await student(context, '11 4310 0001');
  // Watching starts after sign-up, so the final check covers the class steps alone.
  const errors = watchErrors(page);

  await page.goto(`/clase/${OPEN_CLASS.id}`);
  await expect(page.getByText(OPEN_CLASS.title)).toBeVisible();
  await page.getByRole('button', { name: 'Me anoto' }).click();
  await expect(page.getByText('Estás anotado')).toBeVisible();

  await page.goto('/');
  await expect(page.getByText(/^tus clases$/i)).toBeVisible();
  await page.getByText(OPEN_CLASS.title).first().click();
  await expect(page).toHaveURL(new RegExp(`/clase/${OPEN_CLASS.id}$`));

  await page.getByRole('button', { name: 'No voy, me bajo' }).click();
  await expect(page.getByText('¿No vas?')).toBeVisible();
  // The first press just opens a confirmation; this second one is what gives up the place.
  await page.getByText('Sí, me bajo', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Me anoto' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a request waits for the teacher, named', async ({ context }) => {
  const page = await student(context, '11 4310 0002');
  await page.goto(`/clase/${ASKED_CLASS}`);
  await expect(page.getByText('Martín acepta a quien pide.')).toBeVisible();
  await page.getByRole('button', { name: 'Pedir lugar', exact: true }).click();
  await expect(page.getByText('Pediste lugar · esperando a Martín')).toBeVisible();
  // A reload discards the page's own state, so the waiting text has to come back from the backend.
  await page.reload();
  await expect(page.getByText('Pediste lugar · esperando a Martín')).toBeVisible();
});

test('a class filled meanwhile says so, and the server copy brings the button back', async ({
  context,
}) => {
  const page = await student(context, '11 4310 0003');
  await page.goto(`/clase/${OPEN_CLASS.id}`);
  await expect(page.getByRole('button', { name: 'Me anoto' })).toBeVisible();
  // The class is not really full: the backend is told to refuse the join with this reason. It is
  // set after the button has appeared, so the page still believes there is room when it is
  // pressed.
  await control('inject', { procedure: 'join_clase', refuse: 'partido_completo' });
  await page.getByRole('button', { name: 'Me anoto' }).click();
  await expect(page.getByText('La clase ya está completa.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Me anoto' })).toBeVisible();
});

test('"Cómo llegar" opens the map search at the club', async ({ context }) => {
  const page = await student(context, '11 4310 0004');
  await page.goto(`/clase/${OPEN_CLASS.id}`);
  await page.getByRole('link', { name: new RegExp(`Cómo llegar a ${OPEN_CLASS.club}$`) }).click();
  // The query is latitude then longitude. Polling allows for the link opening after the click
  // returns, and comparing the whole array also proves it was opened just once.
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://www.google.com/maps/search/?api=1&query=-34.7612,-58.4021']);
});
