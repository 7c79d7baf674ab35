import { useEffect } from 'react';

import type { SystemLook } from './systemBars.types';

const THEME_COLOUR = 'theme-color';

/**
 * The page under the app in the theme's colour (no light edge when a list is pulled past its
 * end), the browser's own controls (scroll bars, form fields) in its light or dark, and the
 * mobile browser's bar through the theme-color meta tag.
 */
export function SystemBars({ dark, background }: SystemLook) {
  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
    let meta = document.querySelector<HTMLMetaElement>(`meta[name="${THEME_COLOUR}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = THEME_COLOUR;
      document.head.appendChild(meta);
    }
    meta.content = background;
  }, [dark, background]);
  return null;
}
