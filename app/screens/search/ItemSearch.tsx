import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { navigateByName } from '@/navigation/navigateByName';
import { openTitle } from '@/navigation/openTitle';
import { useParam } from '@/navigation/useParam';
import { isText, type SourceTag, type TitleItem } from '@/store';
import { SOURCE1, SOURCE2, sourceByTag } from '@/sources/sources';
import { ItemSearchView } from './ItemSearchView';
import type { LoadStatus } from '@/hooks/loadStatus';

type SearchState = {
  /** Until the Source 1 search completes. */
  isLoading: boolean;
  datanguon1: TitleItem[];
  datanguon2: TitleItem[];
  active: SourceTag;
};

const initialState: SearchState = {
  isLoading: true,
  datanguon1: [],
  datanguon2: [],
  active: SOURCE1.tag,
};

const key_name = 'ItemSearch';

/** The two searches for `text`, their results and statuses, and the active tab. */
function useSearches(text: string) {
  // One road per site: the Source 2 search must not drop the Source 1 one, nor its status.
  const source1 = usePageLoad();
  const source2 = usePageLoad();
  const { load } = source1;
  const load2 = source2.load;
  const [state, setState] = useState(initialState);

  const loadDataNguon2 = useCallback(
    () =>
      load2({
        what: `${SOURCE2.name} search`,
        url: SOURCE2.searchUrl(text),
        read: SOURCE2.readSearch,
        onRead: (items) =>
          setState((s) => ({ ...s, isLoading: false, datanguon2: [...s.datanguon2, ...items] })),
      }),
    [text, load2],
  );

  // Source 1 is asked first, Source 2 once it has answered: with rows, without, or failed (its
  // tab then says why, and Source 2 still gets its own). Source 2 is asked once by this road: a
  // "Try again" of Source 1 leaves it as it is. A screen closed meanwhile changes nothing, and
  // starts nothing either.
  const source2Asked = useRef(false);
  const loadGraphicCards = useCallback(() => {
    const answered = (items: TitleItem[]) => {
      setState((s) => ({ ...s, isLoading: false, datanguon1: items }));
      if (source2Asked.current) return;
      source2Asked.current = true;
      void loadDataNguon2();
    };
    return load({
      what: `${SOURCE1.name} search`,
      url: SOURCE1.searchUrl(text),
      read: SOURCE1.readSearch,
      onRead: answered,
      onNothing: () => answered([]),
      onFailure: () => answered([]),
    });
  }, [text, load, loadDataNguon2]);

  useFirstShown(() => void loadGraphicCards());

  const loadNguon1 = useCallback(() => setState((s) => ({ ...s, active: SOURCE1.tag })), []);
  const loadNguon2 = useCallback(() => setState((s) => ({ ...s, active: SOURCE2.tag })), []);

  // "Try again" asks the active tab's site again; Source 2's earlier rows are dropped.
  const retry = useCallback(() => {
    if (sourceByTag(state.active) === SOURCE1) return void loadGraphicCards();
    setState((s) => ({ ...s, datanguon2: [] }));
    void loadDataNguon2();
  }, [state.active, loadGraphicCards, loadDataNguon2]);
  const status: LoadStatus =
    state.isLoading || sourceByTag(state.active) === SOURCE1 ? source1.status : source2.status;

  return { state, status, retry, loadNguon1, loadNguon2 };
}

/** Searches Source 1, then Source 2, for `text`; one tab per source. */
export function ItemSearch() {
  const navigation = useNavigation();
  const text = useParam('ItemSearch', 'text', isText);
  const router = useParam('ItemSearch', 'router', isText);
  const { state, status, retry, loadNguon1, loadNguon2 } = useSearches(text);
  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, key_name);
    },
    [navigation],
  );
  const goBack = useCallback(() => navigateByName(navigation, router), [navigation, router]);

  return (
    <ItemSearchView
      isLoading={state.isLoading}
      status={status}
      onRetry={retry}
      active={state.active}
      // The list shown is always the active tab's results.
      data={sourceByTag(state.active) === SOURCE1 ? state.datanguon1 : state.datanguon2}
      loadNguon1={loadNguon1}
      loadNguon2={loadNguon2}
      gotoDetailFilm={gotoDetailFilm}
      goBack={goBack}
    />
  );
}
