import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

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
  const { load } = usePageLoad();
  const text = useParam('ItemSearch', 'text', isText);
  const router = useParam('ItemSearch', 'router', isText);
  const [state, setState] = useState(initialState);

  const loadDataNguon2 = useCallback(
    () =>
      load({
        what: 'Source 2 search',
        url: source2SearchUrl(settings.source2Base, text),
        read: (page) => readSource2Search.inSlices(page, settings.source2Base),
        onRead: (items) =>
          setState((s) => ({ ...s, isLoading: false, datanguon2: [...s.datanguon2, ...items] })),
      }),
    [text, load],
  );

  // A failed Source 1 search leaves the spinner and does not ask Source 2; one read whole, even
  // without a row, is an answer: its tab shows it and Source 2 is asked next. A screen closed
  // meanwhile changes nothing, and starts nothing either.
  const loadGraphicCards = useCallback(() => {
    const shown = (items: TitleItem[]) => {
      setState((s) => ({ ...s, isLoading: false, datanguon1: items }));
      void loadDataNguon2();
    };
    return load({
      what: 'Source 1 search',
      url: source1SearchUrl(settings.source1Base, text),
      read: async (page) =>
        (await readSource1Listing.inSlices(page, settings.source1Base)).map((item) => ({
          ...item,
          tag: 'srcone',
        })),
      onRead: shown,
      onNothing: () => shown([]),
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

  const goBack = useCallback(() => navigateByName(navigation, router), [navigation, router]);

  return (
    <ItemSearchView
      isLoading={state.isLoading}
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
