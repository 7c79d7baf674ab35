import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { isFailure } from '@/hooks/loadStatus';
import { useFirstShown } from '@/hooks/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { openTitle } from '@/navigation/openTitle';
import { lockPortrait } from '@/platform/orientation';
import { sourceByTag, type SourceDescriptor } from '@/sources/sources';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { PagedTitleListView } from './PagedTitleListView';
import { useEndOnce } from './useEndOnce';
import type { TitleItem } from '@/store/records';

export type PagedTitleListProps = {
  /** Page URL prefix: the page number is appended with nothing in between. */
  url: string;
  /** Route of the list screen; the detail screen's back arrow returns to it. */
  key_name: string;
  /** The source whose pages it reads: `srctwo` Source 2's episode-box pages, any other Source 1's listings. */
  tag: string;
  /** "discover" or "category": the paging step of Source 1 lists. */
  list_kind: string;
};

type ListState = {
  isLoading: boolean;
  refreshing: boolean;
  data: TitleItem[];
  /** Number of the last page that yielded titles. */
  page: number;
  /** Page 1 yielded no titles. */
  empty: boolean;
  /** A later page yielded no titles: the list is complete. */
  ended: boolean;
};

const initialState: ListState = {
  isLoading: true,
  refreshing: false,
  data: [],
  page: 1,
  empty: false,
  ended: false,
};

/** Page `n` read with titles: they go after the rows shown, in page order. */
const appended =
  (items: TitleItem[], n: number) =>
  (s: ListState): ListState => ({
    ...s,
    data: [...s.data, ...items],
    page: n,
    isLoading: false,
    refreshing: false,
  });

/** The pages of one list: page n read into the rows, the next asked at the end, a refresh. */
function usePages(url: string, source: SourceDescriptor, list_kind: string) {
  const [state, setState] = useState(initialState);
  const { load, status } = usePageLoad();
  const loadPage = useCallback(
    (n: number) => {
      if (source.listPageSpins) setState((s) => ({ ...s, refreshing: true }));
      return load({
        what: 'List page',
        url: url + n,
        read: source.readListPage,
        onRead: (items) => setState(appended(items, n)),
        // An empty page after shown rows only means the previous page was the site's last.
        onNothing: () =>
          setState((s) =>
            s.data.length > 0
              ? { ...s, refreshing: false, ended: true }
              : { ...s, isLoading: false, refreshing: false, empty: true },
          ),
        // Nothing is reported; the indicator must not spin for good.
        onFailure: () => setState((s) => ({ ...s, refreshing: false })),
      });
    },
    [url, load, source],
  );

  useFirstShown(() => {
    lockPortrait();
    void loadPage(1);
  });

  const onEnd = useCallback(
    (data: TitleItem[]) => {
      const n = data.length;
      if (n === 0 || state.ended || n % source.pageStep(list_kind) !== 0) return;
      void loadPage(state.page + 1);
    },
    [state.ended, state.page, source, list_kind, loadPage],
  );
  const onScrollHandler = useEndOnce(state.data, onEnd);

  // A refresh is a newer load: pages asked for before it are dropped when they arrive. With no
  // rows to keep in view ("Try again", a pull on the status), the spinner shows meanwhile.
  const onRefresh = useCallback(() => {
    setState((s) => ({
      ...s,
      isLoading: s.isLoading || s.data.length === 0,
      data: [],
      ended: false,
      empty: false,
    }));
    void loadPage(1);
  }, [loadPage]);
  // The page after the rows shown failed: "Try again" asks for that page again.
  const nextPage = state.page + 1;
  const retryNext = useCallback(() => void loadPage(nextPage), [loadPage, nextPage]);
  return { state, status, onScrollHandler, onRefresh, retryNext };
}

/** A title list that downloads numbered pages of one source and grows as the user scrolls. */
export function PagedTitleList(props: PagedTitleListProps) {
  const styles = useStyles();
  // Inputs are fixed when the list is created.
  const [{ url, key_name, tag, list_kind }] = useState(props);
  const navigation = useNavigation();
  const { state, status, onScrollHandler, onRefresh, retryNext } = usePages(
    url,
    sourceByTag(tag),
    list_kind,
  );
  const showStatus =
    state.isLoading || state.empty || (state.data.length === 0 && isFailure(status));

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, key_name);
    },
    [navigation, key_name],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      {showStatus ? (
        <LoadStatusView status={status} onRetry={onRefresh} pull />
      ) : (
        <PagedTitleListView
          isLoading={state.isLoading}
          refreshing={state.refreshing}
          data={state.data}
          onScrollHandler={onScrollHandler}
          onRefresh={onRefresh}
          gotoDetailFilm={gotoDetailFilm}
          footer={
            isFailure(status) ? <LoadStatusView status={status} onRetry={retryNext} /> : undefined
          }
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surface },
  }),
);
