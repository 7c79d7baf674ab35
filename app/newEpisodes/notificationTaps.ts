import { openTitle } from '../navigation/openTitle';
import { isTitleItem, type TitleItem } from '../store';
import type { AnyNavigation } from '../navigation/navigateByName';

type Navigator = AnyNavigation & { isReady(): boolean };

// A tap that started the app comes before the navigator is there: its title waits for it.
let pending: TitleItem | null = null;

/** Opens the page of the title a new-episodes notification names (as from Like), now or once ready. */
export function openNotifiedTitle(navigation: Navigator, data: Record<string, unknown>): void {
  if (!isTitleItem(data.item)) return;
  pending = data.item;
  if (navigation.isReady()) openPendingTitle(navigation);
}

/** The navigator is ready: a title a tap asked for opens now. */
export function openPendingTitle(navigation: Navigator): void {
  if (!pending) return;
  const item = pending;
  pending = null;
  openTitle(navigation, item, 'Like');
}
