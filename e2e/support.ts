import { expect, type Page, test as base } from '@playwright/test';

import { E2E } from './settings';

/** Calls a test control of the browser tests' development backend. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.apiUrl}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__dev/${path} answered ${res.status}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

export type LogEntry = {
  method: string;
  path: string;
  status: number;
  procedure: string | null;
  args: unknown;
};

export async function requestLog(): Promise<LogEntry[]> {
  return (await control('log')) as LogEntry[];
}

/** The position of Banfield's centre, so the zone from the phone's position is known. */
export const BANFIELD = { latitude: -34.7443, longitude: -58.3964 };

// Every test starts from the seeds, with the phone's position known and allowed.
export const test = base.extend({
  context: async ({ context }, provide) => {
    await control('reset', {});
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BANFIELD);
    await provide(context);
  },
});

export { expect };

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
