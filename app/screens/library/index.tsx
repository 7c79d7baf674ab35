import { LibraryList } from './LibraryList';

export { LibraryTabBar } from './BackupMenu';
export { DownloadsScreen } from './Downloads';
export { LibraryList } from './LibraryList';
export { LibraryListView, getTitle } from './LibraryListView';

/** Titles watched, in the stored order (`listSee`). */
export function HistoryScreen() {
  return <LibraryList storeKey="listSee" key_name="History" />;
}

/** Favourite titles, in the stored order (`listLike`). */
export function LikeScreen() {
  return <LibraryList storeKey="listLike" key_name="Like" />;
}
