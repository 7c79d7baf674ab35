import type { PressReports, WatchPresses } from './pressGuard.types';

/** A refused tap's click comes right after its release, if at all. */
const CLICK_AFTER_RELEASE_MS = 1000;

// Ghost taps are a touch screen's: a mouse's clicks are left alone.
const isTouch = (e: PointerEvent) => e.pointerType === 'touch' || e.pointerType === 'pen';

let watching: PressReports | null = null;

/**
 * A press acts on the click that follows its release: the page's first listener in the capture
 * phase stops the click of a tap that began while the guard refused presses, before any
 * control sees it.
 */
function watchPage(): void {
  let refusedAt = -Infinity;
  const held = new Set<number>();
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!isTouch(e) || !watching) return;
      refusedAt = watching.accepts() ? -Infinity : Number.POSITIVE_INFINITY;
      held.add(e.pointerId);
      watching.started();
    },
    true,
  );
  const release = (e: PointerEvent) => {
    if (!held.delete(e.pointerId) || !watching) return;
    if (refusedAt === Number.POSITIVE_INFINITY) refusedAt = e.timeStamp;
    if (held.size === 0) watching.ended();
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
  document.addEventListener(
    'click',
    (e) => {
      if (e.timeStamp - refusedAt > CLICK_AFTER_RELEASE_MS) return;
      refusedAt = -Infinity;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
}

export const watchPresses: WatchPresses = (reports) => {
  if (!watching && typeof document !== 'undefined') watchPage();
  watching = reports;
  return null;
};
