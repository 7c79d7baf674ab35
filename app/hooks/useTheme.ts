import { useDeviceScheme } from '@/platform/deviceScheme';
import { palettes, resolveTheme, type Palette, type ThemeName } from '@/theme';
import { useUserSettings } from './useUserSettings';

export type Theme = { name: ThemeName; colours: Palette; dark: boolean };

const THEMES = Object.fromEntries(
  (Object.keys(palettes) as ThemeName[]).map((name) => [
    name,
    { name, colours: palettes[name], dark: name !== 'light' },
  ]),
) as Record<ThemeName, Theme>;

/** The theme in use: the user's choice, or the device's light or dark for "System". */
export function useTheme(): Theme {
  const { theme } = useUserSettings();
  const device = useDeviceScheme();
  return THEMES[resolveTheme(theme, device)];
}

export const useColours = (): Palette => useTheme().colours;

/**
 * A style sheet drawn in the theme's colours, made once per theme and shared by every component
 * that uses it: `const useStyles = themedStyles((c) => StyleSheet.create({...}))`, then
 * `const styles = useStyles()` in the component.
 */
export function themedStyles<T>(make: (colours: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  const of = (colours: Palette): T => {
    let sheet = made.get(colours);
    if (sheet === undefined) {
      sheet = make(colours);
      made.set(colours, sheet);
    }
    return sheet;
  };
  return function useThemedStyles() {
    return of(useColours());
  };
}
