// Browsers grant full screen only during a user gesture and may refuse it at any time; a refusal
// leaves the page as it is.
const quietly = (p: Promise<unknown> | undefined) => {
  p?.catch(() => undefined);
};

/** Document full screen when the browser allows it. */
export const FullScreen = {
  enable(): void {
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    try {
      quietly(document.documentElement.requestFullscreen?.());
    } catch {
      // refused
    }
  },
  disable(): void {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      quietly(document.exitFullscreen?.());
    } catch {
      // nothing to leave
    }
  },
};
