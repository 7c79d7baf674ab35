import { settings } from '@/settings';
import { logFailure } from '@/utils/log';
import { messageOf } from '@/utils/values';
import { reader, type Page, type Steps } from '../html';
import { getHtml, getJson } from '../http';
import { originOf, webAddress } from '../url';
import { logChangedLayout, PageFailure } from '../verdict';
import type { KeptReadings } from '../pageKinds';

const FRAME = 'iframe';
const SCHEME = 'https:';
const REFERRER_PIECE = '&refer=';
const FRAME_PATH = 'streaming.php';
const ENDPOINT_PATH = 'ajax.php';
const COOKIE_NAME = '__cfduid';

/** The `src` of the episode page's first frame: a scheme-relative player address, or undefined. */
export const readFrameSrc = reader(
  [FRAME],
  function* (r): Steps<string | undefined> {
    return r.first(FRAME)?.attribs.src;
  },
  {
    name: 'Source 1 episode page',
    // The frame whose address is read; a video the site removed leaves its note in its place.
    anchors: [FRAME],
    nothingHere: ['div.video-removed'],
  },
);

/**
 * The stream endpoint for a frame address: the frame URL with its first "streaming.php" turned
 * into "ajax.php". The site expects the episode link as it is, not percent-encoded.
 */
export function endpointUrlOf(frameSrc: string, episodeLink: string): string {
  const frameUrl = SCHEME + frameSrc + REFERRER_PIECE + episodeLink;
  return frameUrl.replace(FRAME_PATH, ENDPOINT_PATH);
}

/** The endpoint as the URL parser reads it, or undefined when that is no web address. */
function endpointOf(frameSrc: string, episodeLink: string): URL | undefined {
  try {
    const url = new URL(endpointUrlOf(frameSrc, episodeLink));
    return url.protocol === SCHEME ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The one header of an endpoint request. */
export function endpointHeaders(streamCookie: string): Record<string, string> {
  return { Cookie: `${COOKIE_NAME}=${streamCookie}` };
}

export type CollectedLinks = {
  links: string[];
  /** Why collecting stopped early; the links gathered before it are kept. */
  failure?: string;
};

function appendFiles(
  answer: Record<string, unknown>,
  member: 'source' | 'source_bk',
  marker: string,
  links: string[],
): string | undefined {
  const streams = answer[member];
  if (!Array.isArray(streams)) return `"${member}" is not a list`;
  for (const stream of streams) {
    const file: unknown = (stream as { file?: unknown } | null)?.file;
    if (typeof file !== 'string') return `a "${member}" entry has no file`;
    // An empty marker would be in every address; it excludes nothing. Only a web address can be
    // played or downloaded.
    if ((marker === '' || !file.includes(marker)) && webAddress(file) !== undefined) {
      links.push(file);
    }
  }
  return undefined;
}

/**
 * Main streams, then backup streams, without those naming the excluded host. A malformed part
 * ends the collecting there, keeping what came before it.
 */
export function collectStreamLinks(answer: unknown, marker: string): CollectedLinks {
  const links: string[] = [];
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { links, failure: 'the answer is not an object' };
  }
  const record = answer as Record<string, unknown>;
  const failure =
    appendFiles(record, 'source', marker, links) ?? appendFiles(record, 'source_bk', marker, links);
  return failure ? { links, failure } : { links };
}

export type Source1Options = {
  streamCookie?: string;
  /** Where the cookie may go; empty: the origin of the Source 1 site. */
  streamEndpointOrigin?: string;
  excludedStreamMarker?: string;
  getPage?: (url: string) => Promise<Page>;
  getAnswer?: typeof getJson;
  /**
   * The frame addresses read before: when the episode page cannot be had (or reads as changed),
   * the last one read carries the resolution on to the endpoint. The endpoint's stream links
   * expire and are never kept.
   */
  kept?: KeptReadings<string>;
  /** False once nobody waits for the links: the endpoint is not asked then. */
  wanted?: () => boolean;
};

/**
 * Resolves a Source 1 episode page into its stream links, in order. Yields null when the episode
 * page itself could not be downloaded (the screen stays as it is) and an empty list when the page
 * gave no usable link (the episode is broken).
 */
export async function resolveSource1Links(
  episodeLink: string,
  options: Source1Options = {},
): Promise<string[] | null> {
  try {
    return await resolveLinks(episodeLink, options, false);
  } catch (error) {
    if (error instanceof PageFailure) return null;
    throw error;
  }
}

/**
 * As `resolveSource1Links`, for the player, which tells the user why: an episode page that could
 * not be downloaded, or of a layout its reader does not know, throws a `PageFailure`.
 */
export function resolveSource1Episode(
  episodeLink: string,
  options: Source1Options = {},
): Promise<string[]> {
  return resolveLinks(episodeLink, options, true);
}

/** The episode page's frame address, or the one read before when the page fails. */
async function frameOf(
  episodeLink: string,
  getPage: (url: string) => Promise<Page>,
  judged: boolean,
  kept: KeptReadings<string> | undefined,
): Promise<{ src: string | undefined; fresh: boolean }> {
  const failed = async (failure: PageFailure) => {
    const before = await kept?.read(episodeLink);
    if (before) return { src: before, fresh: false };
    throw failure;
  };
  let page: Page;
  try {
    page = await getPage(episodeLink);
  } catch (error) {
    logFailure('Episode page download failed:', error);
    return failed(new PageFailure('unreachable', episodeLink, messageOf(error)));
  }
  const { value: src, verdict, reader } = await readFrameSrc.judged(page);
  if (judged && verdict.kind === 'changed') {
    logChangedLayout(reader, episodeLink, verdict.missing);
    return failed(new PageFailure('changed', episodeLink, `missing "${verdict.missing}"`));
  }
  return { src, fresh: verdict.kind === 'ok' };
}

async function resolveLinks(
  episodeLink: string,
  options: Source1Options,
  judged: boolean,
): Promise<string[]> {
  const {
    streamCookie = settings.streamCookie,
    streamEndpointOrigin = settings.streamEndpointOrigin,
    excludedStreamMarker = settings.excludedStreamMarker,
    getPage = getHtml,
    getAnswer = getJson,
    kept,
    wanted = () => true,
  } = options;
  const { src, fresh } = await frameOf(episodeLink, getPage, judged, kept);
  // A slow page (a long parse, a late failure that fell back on the kept frame) may come after
  // its player closed.
  if (!wanted()) return [];
  if (src === undefined) {
    logFailure('Episode page has no player frame');
    return [];
  }
  // The page names the frame, so it could name any host: the address is asked as the URL parser
  // reads it, and the cookie goes with it only to the endpoint's own origin.
  const url = endpointOf(src, episodeLink);
  if (url === undefined) {
    logFailure('Episode page names no usable player frame');
    return [];
  }
  const cookieOrigin = originOf(streamEndpointOrigin || settings.source1Base);
  let answer: unknown;
  try {
    // The cookie travels only in this header: it never goes into a log line or a message.
    answer = await getAnswer(
      url.href,
      url.origin === cookieOrigin ? endpointHeaders(streamCookie) : undefined,
    );
  } catch (error) {
    logFailure('Stream endpoint request failed:', error);
    return [];
  } finally {
    // Kept once the endpoint has answered, so keeping it never stands between the two hops.
    if (fresh) kept?.keep(episodeLink, src);
  }
  const { links, failure } = collectStreamLinks(answer, excludedStreamMarker);
  if (failure) logFailure('Stream endpoint answer cut short:', failure);
  return links;
}
