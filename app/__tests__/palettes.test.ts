/*
 * Measures the colours of the dark and the black palette: for each pair of roles the two colour
 * strings are turned into channels, then into luminances, then into one contrast ratio, which must
 * reach the pair's least value. The light palette is not measured; a few of its colours are
 * compared with fixed values instead.
 */
import { palettes, type Palette } from '../theme';

// WCAG 2 relative luminance and contrast; named colours are the few the light palette uses.
const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#008000',
  lightgreen: '#90ee90',
  darkgreen: '#006400',
};

/**
 * Three-digit hex is doubled (`#abc` becomes `aabbcc`) and eight-digit hex loses its alpha pair. A
 * name that is missing from `NAMED` parses to NaN, and the comparison then fails.
 */
function rgb(colour: string): [number, number, number] {
  const hex = (NAMED[colour] ?? colour).replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * For `#808080` each channel is 128 / 255 = 0.502, which the power curve turns into about 0.216;
 * the weights add up to 1, so the grey's luminance is 0.216 too.
 */
const luminance = (colour: string) => {
  const [r, g, b] = rgb(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/**
 * The descending sort makes the order of the arguments irrelevant. White and black give 1.05 /
 * 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

type Role = keyof Palette;
/** Text (or a control's icon) over what it is drawn on, and the least contrast it needs. */
const PAIRS: [Role, Role, number][] = [
  ['text', 'surface', 4.5],
  ['textStrong', 'surface', 4.5],
  ['textBody', 'surface', 4.5],
  ['textMuted', 'surface', 4.5],
  ['textPlaceholder', 'surface', 4.5],
  ['accent', 'surface', 4.5],
  ['action', 'surface', 4.5],
  ['secondary', 'surface', 4.5],
  ['textOnAccent', 'accentFill', 4.5],
  ['textOnAccent', 'secondaryFill', 4.5],
  ['textOnAccent', 'actionFill', 4.5],
  ['textOnAccent', 'sourceTabInactive', 4.5],
  ['textOnAccent', 'replacementButton', 4.5],
  ['text', 'surfaceRaised', 4.5],
  ['textBody', 'surfaceRaised', 4.5],
  ['dialogAction', 'surfaceRaised', 4.5],
  ['accent', 'accentPressed', 4.5],
  ['accent', 'surfaceRaised', 4.5],
  ['episodeTextLight', 'episodeIdleLight', 4.5],
  ['episodeTextLight', 'episodeWatchedLight', 4.5],
  ['episodeMarkLight', 'episodeWatchedLight', 3],
  ['text', 'rangeChipLight', 4.5],
  ['offlineText', 'offlineBanner', 4.5],
  ['tabInactive', 'surface', 3],
  ['iconMuted', 'surface', 3],
  ['borderField', 'surface', 3],
];

describe.each(['dark', 'black'] as const)('the %s palette', (name) => {
  const palette = palettes[name];
  it.each(PAIRS)('draws %s on %s at %p:1 or more', (fore, back, least) => {
    expect(contrast(palette[fore], palette[back])).toBeGreaterThanOrEqual(least);
  });
});

// `toMatchObject` looks at the listed roles alone, so other light colours may change freely.
it('the light palette keeps the colours the app always had', () => {
  expect(palettes.light).toMatchObject({
    accent: 'red',
    accentFill: 'red',
    secondary: 'green',
    surface: 'white',
    text: 'black',
    sourceTabInactive: '#b3b3b3',
    episodeIdleLight: 'lightgreen',
  });
});
