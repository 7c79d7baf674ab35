// The demo catalogue's titles: written once, read by every page template of both sites.
// Deterministic, so tests can name titles and counts.

import type { DemoState } from './types';

export type DemoTitle = {
  /** URL-safe id, unique per site. */
  slug: string;
  /** Name exactly as the site prints it (may carry surrounding white space). */
  name: string;
  genres: string[];
  /** Source 1 status line as printed, white space runs included. */
  status: string;
  synopsis: string;
  episodes: number;
  /** Release time of the newest episode, epoch seconds. */
  released: number;
  /** Cover colour of the generated cover picture. */
  hue: number;
  /** Has a cover picture on listing pages. */
  hasCover: boolean;
  dubbed: boolean;
};

const NAMES = [
  'Sousou no Frieren',
  'Kaijū Nº 8',
  'The Apothecary Diaries',
  'Blue Lock: Episode Nagi',
  'Café & Terrace & Its Goddesses',
  'Shōnen Detective <Riddle>',
  '  Mushoku Tensei: Jobless Reincarnation  ',
  'Dungeon Meshi',
  'Solo Leveling',
  '葬送のフリーレン 〜魂の眠る地〜',
  'Spy × Family Season 3',
  'The Eminence in Shadow',
  'Oshi no Ko',
  'Zom 100: Bucket List of the Dead',
  'Jujutsu Kaisen: Shibuya Incident',
  'A Sign of Affection',
  'Mashle: Magic and Muscles',
  'Frieren\'s "Journey" Beyond',
  'Undead Unluck',
  'Hell’s Paradise: Jigokuraku',
  'Ranking of Kings: Treasure Chest',
  'Tomo-chan Is a Girl!',
  'Bocchi the Rock!',
  'Chainsaw Man',
  'Vinland Saga Season 2',
  'My Happy Marriage',
  'Pluto',
  'Heavenly Delusion',
  'The Dangers in My Heart',
  'Skip and Loafer',
  'Zombie Land Saga Revenge',
  'Delicious in Dungeon Extra Edition',
  'Ōkami to Kōshinryō: Merchant Meets the Wise Wolf',
  'Shangri-La Frontier',
  'The Rising of the Shield Hero S3',
  'Wind Breaker',
  'Mission: Yozakura Family',
  'Dandadan',
  'Re:Zero − Starting Life in Another World',
  'Kusuriya no Hitorigoto 2nd Season',
  'One Piece',
  'Detective Conan',
  'Exactly thirty characters !!!!',
  'Exactly thirty-one characters!!',
  'Tsuki ga Michibiku Isekai Dōchū',
  'Apocalypse Bringer Mynoghra',
  'Kamierabi',
  'Ninja Kamui',
  '  Urusei Yatsura (2022)',
  'Dr. Stone: New World',
  'Horimiya: The Missing Pieces',
  'Lycoris Recoil',
  'Gachiakuta',
  'Sakamoto Days',
  'Frieren: Beyond Journey’s End — Recap',
  'Kimi ni Todoke 3rd Season',
  'The Elusive Samurai',
  'Tasūketsu',
  'Made in Abyss: The Golden City',
  'Medalist',
];

const GENRES = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Fantasy',
  'Horror',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Slice of Life',
  'Sports',
  'Supernatural',
  'Thriller',
  'Isekai',
  'Mecha',
];

const SYNOPSES = [
  'After the party of heroes defeats the Demon King, the elf mage Frieren sets out on a new journey to understand the people she once travelled with.',
  'A monster-disposal worker gains the power to turn into a kaiju and joins the Defence Force he always dreamed of.',
  'A young apothecary kidnapped into the imperial palace solves medical mysteries while hiding her talents.',
  'Three hundred strikers compete in a prison-like facility for the right to become Japan’s ace.',
  'A café owner’s quiet life ends when five waitresses move into his family home by the sea.',
];

const STATUSES = [
  'Status: Ongoing',
  'Status:  Completed',
  'Status:   Ongoing',
  'Status:\u00a0\u00a0Completed',
  'Status: \n Ongoing',
];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const slugOf = (name: string): string =>
  name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'title';

// Episode counts that make the interesting cases happen: 1, a full season, over a thousand.
const EPISODES: Record<string, number> = {
  'one-piece': 1500,
  'detective-conan': 1120,
  pluto: 1,
  dandadan: 12,
  // The long clip's title: a few episodes, to switch between them part-way.
  medalist: 3,
};

const BASE_TIME = Date.UTC(2026, 11, 20, 9, 7) / 1000;

export const TITLES: DemoTitle[] = NAMES.map((name, i) => {
  const r = rng(i + 7);
  const slug = slugOf(name);
  const genreCount = i % 9 === 4 ? 0 : 1 + Math.floor(r() * 3);
  const genres = Array.from(
    new Set(Array.from({ length: genreCount }, () => GENRES[Math.floor(r() * GENRES.length)])),
  );
  return {
    slug,
    name,
    genres,
    status: STATUSES[i % STATUSES.length],
    synopsis: `${SYNOPSES[i % SYNOPSES.length]} (${name.trim()})`,
    episodes: EPISODES[slug] ?? 1 + Math.floor(r() * 26),
    released: Math.round(BASE_TIME - i * 5400 - Math.floor(r() * 3000)),
    hue: Math.floor(r() * 360),
    hasCover: i % 11 !== 5,
    dubbed: i % 3 === 0,
  };
});

export const GENRE_NAMES = GENRES;

export const titleBySlug = (slug: string): DemoTitle | undefined =>
  TITLES.find((t) => t.slug === slug);

/** Cycles through the titles to fill pages longer than the catalogue. */
export function nth(i: number): DemoTitle {
  return TITLES[((i % TITLES.length) + TITLES.length) % TITLES.length];
}

/**
 * A title as the catalogue serves it now: with the episodes the demo's switch added to it
 * (`extraEpisodes` by slug, through the control endpoint or DEMO_EXTRA_EPISODES), so a new
 * episode can be seen arriving.
 */
export function titleIn(slug: string, state: DemoState): DemoTitle | undefined {
  const t = titleBySlug(slug);
  const extra = state.extraEpisodes?.[slug];
  if (!t || typeof extra !== 'number' || !Number.isInteger(extra) || extra <= 0) return t;
  return { ...t, episodes: t.episodes + Math.min(extra, 1000) };
}

/** DEMO_EXTRA_EPISODES="medalist:1,dandadan:2": episodes added per title at start. */
export function extraEpisodesFromEnv(text: string | undefined): Record<string, number> {
  const extra: Record<string, number> = {};
  for (const part of (text ?? '').split(',')) {
    const [slug, count] = part.trim().split(':');
    const n = Number(count ?? 1);
    if (slug && titleBySlug(slug) && Number.isInteger(n) && n > 0) extra[slug] = n;
  }
  return extra;
}
