// A local HTTP site for the home screen's tests: pages are set per path by each test; any other
// path answers 404. The app's settings point here once DEMO_ORIGIN is set before they load.
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';

export type { LocalSite };

export const startSite = (): Promise<LocalSite> => startLocalSite();

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** A Source 2 listing page of episode boxes; `coverless` boxes (1-based) carry no image. */
export function episodeBoxesPage(names: string[], coverless: number[] = []): string {
  const boxes = names.map(
    (name, i) => `
    <div class="episode-box">
      <div class="image-box">${coverless.includes(i + 1) ? '<div class="noimg"></div>' : `<img src="/images/b${i + 1}.jpg">`}</div>
      <div class="episode-box-2">
        <a class="an" href="/anime/b${i + 1}"></a>
        <div class="title-box"><div class="title-box-2">${name}</div></div>
        <time class="timeS" time="1700000000">
          2 hours ago </time>
      </div>
    </div>`,
  );
  return `<html><body><div class="listAnimes">${boxes.join('')}</div></body></html>`;
}

/** A Source 1 catalogue page; rows listed in `noImage` (1-based) have a tooltip without a picture. */
export function listingPage(names: string[], noImage: number[] = []): string {
  const rows = names.map((name, i) => {
    const tip = noImage.includes(i + 1)
      ? '<p>No picture</p>'
      : `<img src="https://img.example/c${i + 1}.jpg"><p>${name}</p>`;
    return `<li title='${tip}'><a href="/category/c${i + 1}"> ${name} </a><span> Ep ${i + 1} </span></li>`;
  });
  return `<html><body><div class="anime_list_body"><ul class="listing">${rows.join('')}</ul></div></body></html>`;
}

/** The Source 2 popular page. */
export function popularPage(names: string[]): string {
  const entries = names.map(
    (name, i) => `
    <a class="an" href="/anime/p${i + 1}">
      <div class="similarpic"><img class="coveri" src="/images/p${i + 1}.jpg"></div>
      <div class="similardd">${name}</div>
      <div class="similardd-categories"> Action </div>
    </a>`,
  );
  return `<html><body><div class="listAnimes">${entries.join('')}</div></body></html>`;
}

/** "Prefix 1" .. "Prefix n". */
export const numbered = (prefix: string, n: number): string[] =>
  range(n).map((i) => `${prefix} ${i}`);
