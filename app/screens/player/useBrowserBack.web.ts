import { useEffect, useEffectEvent } from 'react';

/**
 * The browser's back button is the web build's system back: while the screen is open it owns one
 * history entry, and going back over it closes the screen.
 */
export function useBrowserBack(close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    let popped = false;
    window.history.pushState({ playerScreen: true }, '');
    const onPop = () => {
      popped = true;
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed some other way: take back the entry it added.
      if (!popped && window.history.state?.playerScreen) window.history.back();
    };
  }, []);
}
