import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { navigateByName } from '../../navigation/navigateByName';
import { openTitle } from '../../navigation/openTitle';
import { useParam } from '../../navigation/useParam';
import { settings } from '../../settings';
import { getHtml } from '../../sources/http';
import { source1SearchUrl, source2SearchUrl } from '../../sources/query';
import { readSource1Listing } from '../../sources/source1/listing';
import { readSource2Search } from '../../sources/source2/listing';
import { ItemSearchView } from './ItemSearchView';
import type { SourceTag, TitleItem } from '../../store';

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

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** Searches Source 1, then Source 2, for `text`; one tab per source. */
export function ItemSearch() {
  const navigation = useNavigation();
  const isAlive = useAlive();
  const text = asText(useParam<string>('text'));
  const router = asText(useParam<string>('router'));
  const [state, setState] = useState(initialState);

  const loadDataNguon2 = useCallback(async () => {
    let items: TitleItem[];
    try {
      items = readSource2Search(
        await getHtml(source2SearchUrl(settings.source2Base, text)),
        settings.source2Base,
      );
    } catch (error) {
      console.warn('Source 2 search failed', error instanceof Error ? error.message : error);
      return;
    }
    if (!isAlive() || items.length === 0) return;
    setState((s) => ({ ...s, isLoading: false, datanguon2: [...s.datanguon2, ...items] }));
  }, [text, isAlive]);

  const loadGraphicCards = useCallback(async () => {
    let items: TitleItem[];
    try {
      const page = await getHtml(source1SearchUrl(settings.source1Base, text));
      items = readSource1Listing(page, settings.source1Base).map((item) => ({
        ...item,
        tag: 'srcone',
      }));
    } catch (error) {
      // The spinner stays and Source 2 is not asked: nothing is retried or reported.
      console.warn('Source 1 search failed', error instanceof Error ? error.message : error);
      return;
    }
    // A screen closed meanwhile changes nothing, and starts nothing either.
    if (!isAlive()) return;
    setState((s) => ({ ...s, isLoading: false, datanguon1: items }));
    void loadDataNguon2();
  }, [text, isAlive, loadDataNguon2]);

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
