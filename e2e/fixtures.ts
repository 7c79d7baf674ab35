import { test as base, expect, type Page } from '@playwright/test';

import { APP_VERSION } from '../app/version';
import { E2E_ORIGIN } from './playwright.config';

export { expect };
export type { Page } from '@playwright/test';

type DemoControl = {
  publishedVersion?: string | null;
  faults?: Record<string, unknown>;
  /** Episodes added to titles, by slug (merged per title; 0 takes them away): a new episode arrives. */
  extraEpisodes?: Record<string, number>;
};

/**
 * Asks the sites' pages in another layout of the demo catalogue for every page this browser page
 * loads ("minimal", "redesigned"), as the catalogue's header asks it for one request.
 */
export async function useLayout(page: Page, layout: string): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/s1/') || url.pathname.startsWith('/s2/'),
    (route) =>
      route.fallback({ headers: { ...route.request().headers(), 'x-demo-layout': layout } }),
  );
}

export const test = base.extend<{
  control: (state: DemoControl) => Promise<void>;
  /** E2E_LAYOUT=minimal runs any spec against that layout of the catalogue. */
  layout: void;
}>({
  control: async ({ request }, provide) => {
    const set = async (state: DemoControl) => {
      const res = await request.post('/__control', { data: state });
      expect(res.status()).toBe(200);
    };
    await provide(set);
    await set({ publishedVersion: APP_VERSION, faults: {} });
  },
  layout: [
    async ({ page }, provide) => {
      if (process.env.E2E_LAYOUT) await useLayout(page, process.env.E2E_LAYOUT);
      await provide();
    },
    { auto: true },
  ],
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

/** The stored history of one Source 2 title watched to episode 3, on the catalogue at `base`. */
export const kaijuHistory = (base: string): string =>
  JSON.stringify([
    {
      link: `${base}/s2/anime/kaiju-no-8`,
      img: `${base}/s2/images/kaiju-no-8.svg`,
      name: 'Kaijū Nº 8',
      status: 'Action',
      item: { link: `${base}/s2/watch/kaiju-no-8/3`, name: '3' },
      tag: 'srctwo',
    },
  ]);

/** A record as an address's query parameter. */
export const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** A Source 2 title of the demo, as the home strips list it; `/title2?item=…` opens it. */
export const KAIJU = {
  link: `${E2E_ORIGIN}/s2/anime/kaiju-no-8`,
  name: 'Kaijū Nº 8',
  img: '',
  status: '',
  tag: 'srctwo',
};

export const shot = (name: string) => `e2e/artifacts/screenshots/${name}.png`;

type Source = 'Source 1' | 'Source 2';

/** Finds `name` through the Search tab, in the results of `source`, and opens its detail screen. */
export async function openFromSearch(page: Page, query: string, source: Source, name: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder("Movie's name").fill(query);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('tab', { name: source, exact: true }).click();
  await page.getByTestId('search-results').getByRole('button', { name, exact: true }).click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
}

/**
 * Finds `name` through the Search tab, plays `episode` from its detail screen, maybe likes the
 * title, then comes back to the tabs.
 */
export async function watchFromSearch(
  page: Page,
  query: string,
  source: Source,
  name: string,
  episode: string,
  { like = false } = {},
) {
  await openFromSearch(page, query, source, name);
  await page.getByRole('button', { name: `Episode ${episode}`, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // The system back closes the player, as its own Back does, and records the watch.
  await page.goBack();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  if (like) {
    await page.getByRole('button', { name: 'Add to Favorites' }).click();
    await expect(page.getByRole('button', { name: 'Add to Favorites' })).toBeDisabled();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}
