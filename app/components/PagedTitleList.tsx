import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { isFailure } from '../hooks/loadStatus';
import { type Palette } from '../theme';
import { CachedLine } from './CachedLine';
import { CheckInternet } from './CheckInternet';
import { LoadStatusView } from './LoadStatusView';
import { PagedTitleListView } from './PagedTitleListView';
import type { PagedTitles } from '../hooks/usePagedTitles';
import type { TitleItem } from '../store/records';

export type PagedTitleListProps = {
  /** The list's pages, as `usePagedTitles` keeps them. */
  titles: PagedTitles;
  /** A row was pressed: the screen opens its title. */
  onOpen: (item: TitleItem) => void;
  /** The list starts at the window's top (no header above it). */
  atWindowTop?: boolean;
};

/**
 * A title list that grows page by page as the user scrolls: the status until a first page
 * yields titles, then the rows, with why the next page did not come below them (or, above rows
 * kept from an earlier run, their age and why nothing newer came).
 */
export function PagedTitleList({ titles, onOpen, atWindowTop }: PagedTitleListProps) {
  const styles = useStyles();
  const { state, status, cachedAt, onScrollHandler, onRefresh, retryNext } = titles;
  const showStatus =
    state.isLoading || state.empty || (state.data.length === 0 && isFailure(status));
  return (
    <View style={styles.screen}>
      <CheckInternet atWindowTop={atWindowTop} />
      {showStatus ? (
        <LoadStatusView status={status} onRetry={onRefresh} pull />
      ) : (
        <>
          <CachedLine
            status={status}
            cachedAt={cachedAt}
            refreshFailed={state.refreshFailed}
            what="list"
            onRetry={onRefresh}
          />
          <PagedTitleListView
            isLoading={state.isLoading}
            refreshing={state.refreshing}
            data={state.data}
            onScrollHandler={onScrollHandler}
            onRefresh={onRefresh}
            gotoDetailFilm={onOpen}
            footer={
              // Rows kept from before say why above them; a later page that failed says it below.
              isFailure(status) && cachedAt === null && !state.refreshFailed ? (
                <LoadStatusView status={status} onRetry={retryNext} />
              ) : undefined
            }
          />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surface },
  }),
);
