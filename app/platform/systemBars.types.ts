import type { ThemeChoice } from '@/store';

/** What the system draws around the app, told the theme in use and the user's choice. */
export type SystemLook = { dark: boolean; background: string; choice: ThemeChoice };
