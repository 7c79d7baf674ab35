import { test as base, expect, type Page } from '@playwright/test';

import { APP_VERSION } from '../app/version';

export { expect };
export type { Page } from '@playwright/test';

type DemoControl = { publishedVersion?: string | null; faults?: Record<string, unknown> };

export const test = base.extend<{ control: (state: DemoControl) => Promise<void> }>({
  control: async ({ request }, provide) => {
    const set = async (state: DemoControl) => {
      const res = await request.post('/__control', { data: state });
      expect(res.ok()).toBeTruthy();
    };
    await provide(set);
    await set({ publishedVersion: APP_VERSION, faults: {} });
  },
});

/** Opens the app and waits for the bottom tabs. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Discover' })).toBeVisible();
}

/** What the app keeps in its key-value store (localStorage on the web build). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

export async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

export const shot = (name: string) => `e2e/artifacts/screenshots/${name}.png`;
