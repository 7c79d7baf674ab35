import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { navigateByName } from '@/navigation/navigateByName';
import { lockPortrait } from '@/platform/orientation';
import { SearchBoxView } from './SearchBoxView';

const WITHOUT_CLEAR = -37;
const WITH_CLEAR = -60;

type BoxState = { text: string; showDelete: boolean; searchRight: number };

/** The Search tab. Its screen lives for the whole run, so the field keeps its text. */
export function SearchBox() {
  const navigation = useNavigation();
  const [state, setState] = useState<BoxState>({
    text: '',
    showDelete: false,
    searchRight: WITHOUT_CLEAR,
  });

  useFirstShown(lockPortrait);

  const onChangeText = useCallback((text: string) => {
    const filled = text !== '';
    setState({ text, showDelete: filled, searchRight: filled ? WITH_CLEAR : WITHOUT_CLEAR });
  }, []);

  const deteleTextSearch = useCallback(() => {
    setState({ text: '', showDelete: false, searchRight: WITHOUT_CLEAR });
  }, []);

  const { text } = state;
  // Blanks alone are a text to search; only the empty field does nothing.
  const onSearch = useCallback(() => {
    if (text !== '') navigateByName(navigation, 'ItemSearch', { text, router: 'Search' });
  }, [navigation, text]);

  return (
    <SearchBoxView
      text={state.text}
      showDelete={state.showDelete}
      searchRight={state.searchRight}
      onChangeText={onChangeText}
      deteleTextSearch={deteleTextSearch}
      onSearch={onSearch}
    />
  );
}
