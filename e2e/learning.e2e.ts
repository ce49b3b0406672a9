/*
 * Drives lesson series in the browser from both sides. One player works through a three-lesson
 * series until it is fully marked, and then a second player looks for a teacher's series while it
 * is pending, approved or withdrawn. Reading and marking go through the pages, while the teacher's
 * series are created with `callAs` and approved through `control`, so no publishing form is
 * involved. The steps build on each other: each count or list checked depends on the marks and
 * approvals made before it.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import {
  callAs,
  catchOpenedLinks,
  control,
  expect,
  openedLinks,
  secondContext,
  signedUpPlayer,
  type SignedUpPlayer as Player,
  test,
  watchErrors,
} from './support';

// A one-pixel PNG for the lesson pictures, which live on a host of their own.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Covers the whole context, so pages opened from it later get the pixel too. It has to run before
 * a page asks for its first picture, because a route does not reach requests already sent.
 */
async function servePictures(context: BrowserContext): Promise<void> {
  await context.route('https://img.velmora.app/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
}

/** A teacher's series of two lessons, sent for review. */
async function publishSeries(p: Player, title: string): Promise<string> {
  // The first lesson fills in its duration and steps, the second sends a null duration and an
  // empty step list, so one call carries both shapes.
  const { id } = await callAs<{ id: string }>(p, 'learn_publish_series', {
    p_title: title,
    p_summary: 'Cómo volver a la red después de un buen globo.',
    p_level: 'intermedio',
    p_topic: 'Red',
    p_categories: [8],
    p_lessons: [
      {
        title: 'El globo',
        kind: 'tactica',
        duration_min: 5,
        steps: ['Abrí la paleta', 'Pegale abajo'],
      },
      { title: 'A la red', kind: 'tactica', duration_min: null, steps: [] },
    ],
  });
  // The review call and the `/aprende/serie/` address in the test below both use this id.
  return id;
}

/** A whole text the player sees now (screens left behind stay in the page, hidden). */
const shown = (page: Page, text: string) =>
  page
    .getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i'))
    .filter({ visible: true });

/**
 * Without `exact` the name would match as a substring, and a finished series also has a "Volver a
 * verla" button.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Volver', exact: true }).click();

test.describe('a player follows a series from the home tab', () => {
  test('lesson by lesson, with the marks, the cards and the video', async ({ context }) => {
    await catchOpenedLinks(context);
    await servePictures(context);
    const { page } = await signedUpPlayer(context, '11 4548 0001', 'Ana Lectora');
    // Checked on the last line, so an error during any step between fails the test even when the
    // screens look right.
    const errors = watchErrors(page);

    await page.getByText('Aprendé', { exact: true }).click();
    await expect(page).toHaveURL(/\/aprende$/);
    await page.getByRole('radio', { name: 'Avanzado' }).click();
    await expect(page.getByText('Primeros pasos en la cancha')).toHaveCount(0);
    await page.getByText('La bandeja y el víbora').click();

    await expect(shown(page, '0 de 3 vistas')).toBeVisible();
    // A quick second tap opens the lesson once: back is the series again.
    await page.getByRole('button', { name: 'Empezar la serie' }).dblclick();
    await expect(shown(page, 'Lección 1 de 3')).toBeVisible();
    await back(page);
    await expect(shown(page, '0 de 3 vistas')).toBeVisible();
    await page.getByRole('button', { name: 'Empezar la serie' }).click();
    await expect(shown(page, 'Lección 1 de 3')).toBeVisible();
    await expect(page.getByRole('img', { name: 'La bandeja' }).first()).toBeVisible();

    await page.getByRole('tab', { name: 'Tarjetas' }).click();
    await expect(shown(page, 'Antes de empezar')).toBeVisible();
    await page.getByRole('button', { name: 'Ver el video' }).click();
    // Polled because the tap can return before the link is recorded. Comparing the whole list also
    // fails if the video opens twice.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://videos.velmora.app/aprende/bandeja.mp4']);

    // One tap marks the lesson and moves on: 0 of 3 becomes 1 of 3, which is the count the series
    // shows further down.
    await page.getByRole('button', { name: 'Ya la vi, seguir' }).click();
    await expect(shown(page, 'Lección 2 de 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeVisible();

    // The reader replaced itself: back is the series, up to date.
    await back(page);
    await expect(shown(page, '1 de 3 vistas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Seguir con la lección 2' })).toBeVisible();
    await back(page);
    await expect(shown(page, 'Seguí donde dejaste')).toBeVisible();

    // With one lesson marked, resuming lands on lesson 2, not on the start of the series.
    await shown(page, 'Seguí donde dejaste').click();
    await expect(shown(page, 'Lección 2 de 3')).toBeVisible();
    await page.getByRole('button', { name: 'Ya la vi, seguir' }).click();
    await expect(shown(page, 'Lección 3 de 3')).toBeVisible();
    // The last lesson has nothing to follow, so the label loses "seguir" and the tap leads back to
    // the series. `exact` keeps the longer label of the earlier lessons from passing for it.
    await page.getByRole('button', { name: 'Ya la vi', exact: true }).click();
    await expect(page).toHaveURL(/\/aprende\/serie\/\d+$/);
    await expect(shown(page, '3 de 3 vistas')).toBeVisible();
    // The marks are the server's: a reload at once still shows them.
    await page.reload();
    await expect(shown(page, '3 de 3 vistas')).toBeVisible();

    // A finished series starts over at lesson 1 with its marks kept, so the reader offers the next
    // lesson instead of marking. Removing the mark brings the marking button back in place.
    await page.getByRole('button', { name: 'Volver a verla' }).click();
    await expect(shown(page, 'Lección 1 de 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Siguiente lección' })).toBeVisible();
    await page.getByRole('button', { name: 'Sacar la marca de vista' }).click();
    await expect(page.getByRole('button', { name: 'Ya la vi, seguir' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sacar la marca de vista' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('a teacher sends series for review', () => {
  test('others see one only once approved; the teacher withdraws another', async ({
    context,
    browser,
  }) => {
    // Each player has a context of their own, so both sessions stay signed in side by side.
    const a = await signedUpPlayer(context, '11 4548 0011', 'Paula Profe');
    const b = await signedUpPlayer(await secondContext(browser), '11 4548 0012', 'Bea Jugadora');
    const errors = [watchErrors(a.page), watchErrors(b.page)];
    await callAs(a, 'set_teacher', { p_on: true });
    const approved = await publishSeries(a, 'Globo y red');
    // The id is dropped: this series is never approved, and the teacher later finds it by its
    // title.
    await publishSeries(a, 'Bandeja paso a paso');

    await b.page.goto('/aprende');
    // Awaited first so that the zero count after it is taken from a loaded list, not from one
    // still empty.
    await expect(b.page.getByText('La bandeja y el víbora')).toBeVisible();
    await expect(b.page.getByText('Globo y red')).toHaveCount(0);
    // Knowing the id does not help either: until approval the address answers as if the series did
    // not exist.
    await b.page.goto(`/aprende/serie/${approved}`);
    await expect(b.page.getByText('Esa serie ya no está.')).toBeVisible();

    // Approves one of the two, so the next visit must list "Globo y red" and still hide the other.
    await control('learning/review', { series: approved, approve: true });
    await b.page.goto('/aprende');
    await expect(b.page.getByText('Globo y red')).toBeVisible();
    await expect(b.page.getByText('Bandeja paso a paso')).toHaveCount(0);

    await a.page.goto('/aprende');
    await expect(a.page.getByText('Tus series en revisión')).toBeVisible();
    await a.page.getByText('Bandeja paso a paso').click();
    await expect(a.page.getByText('La está revisando Velmora')).toBeVisible();
    await a.page.getByRole('button', { name: 'Retirar la serie' }).click();
    const dialog = a.page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Retirar la serie?')).toBeVisible();
    // Scoped to the dialog, since "Retirar" is also part of the name of the page button that
    // opened it.
    await dialog.getByRole('button', { name: 'Retirar' }).click();
    await expect(a.page).toHaveURL(/\/aprende$/);
    await expect(a.page.getByText('Globo y red')).toBeVisible();
    await expect(a.page.getByText('Bandeja paso a paso')).toHaveCount(0);
    // The withdrawn series was the last one pending, so the section's heading goes with it while
    // the approved series stays.
    await expect(a.page.getByText('Tus series en revisión')).toHaveCount(0);
    expect(errors.flat()).toEqual([]);
  });
});
