import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useFirstShown } from '../../hooks/useFirstShown';
import { usePageLoad } from '../../hooks/usePageLoad';
import { navigateByName } from '../../navigation/navigateByName';
import { openTitle } from '../../navigation/openTitle';
import { useParam } from '../../navigation/useParam';
import { settings } from '../../settings';
import { isText, type SourceTag, type TitleItem } from '../../store';
import { source1SearchUrl, source2SearchUrl } from '../../sources/query';
import { readSource1Listing } from '../../sources/source1/listing';
import { readSource2Search } from '../../sources/source2/listing';
import { ItemSearchView } from './ItemSearchView';
import type { LoadStatus } from '../../hooks/loadStatus';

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
  active: 'srcone',
};

const key_name = 'ItemSearch';

/** Searches Source 1, then Source 2, for `text`; one tab per source. */
export function ItemSearch() {
  const navigation = useNavigation();
  // One road per site: the Source 2 search must not drop the Source 1 one, nor its status.
  const source1 = usePageLoad();
  const source2 = usePageLoad();
  const { load } = source1;
  const load2 = source2.load;
  const text = useParam('ItemSearch', 'text', isText);
  const router = useParam('ItemSearch', 'router', isText);
  const [state, setState] = useState(initialState);

  const loadDataNguon2 = useCallback(
    () =>
      load2({
        what: 'Source 2 search',
        url: source2SearchUrl(settings.source2Base, text),
        read: (page) => readSource2Search.judged(page, settings.source2Base),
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
      what: 'Source 1 search',
      url: source1SearchUrl(settings.source1Base, text),
      read: async (page) => {
        const judged = await readSource1Listing.judged(page, settings.source1Base);
        return { ...judged, value: judged.value.map((item) => ({ ...item, tag: 'srcone' })) };
      },
      onRead: answered,
      onNothing: () => answered([]),
      onFailure: () => answered([]),
    });
  }, [text, load, loadDataNguon2]);

  useFirstShown(() => void loadGraphicCards());

  const loadNguon1 = useCallback(() => setState((s) => ({ ...s, active: 'srcone' })), []);
  const loadNguon2 = useCallback(() => setState((s) => ({ ...s, active: 'srctwo' })), []);

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, key_name);
    },
    [navigation],
  );

  // "Try again" asks the active tab's site again; Source 2's earlier rows are dropped.
  const retry = useCallback(() => {
    if (state.active === 'srcone') return void loadGraphicCards();
    setState((s) => ({ ...s, datanguon2: [] }));
    void loadDataNguon2();
  }, [state.active, loadGraphicCards, loadDataNguon2]);
  const status: LoadStatus =
    state.isLoading || state.active === 'srcone' ? source1.status : source2.status;

  const goBack = useCallback(() => navigateByName(navigation, router), [navigation, router]);

  return (
    <ItemSearchView
      isLoading={state.isLoading}
      status={status}
      onRetry={retry}
      active={state.active}
      // The list shown is always the active tab's results.
      data={state.active === 'srcone' ? state.datanguon1 : state.datanguon2}
      loadNguon1={loadNguon1}
      loadNguon2={loadNguon2}
      gotoDetailFilm={gotoDetailFilm}
      goBack={goBack}
    />
  );
}
