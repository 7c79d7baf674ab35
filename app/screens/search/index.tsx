export { SearchBox as SearchScreen } from './SearchBox';
export { ItemSearch as ItemSearchScreen } from './ItemSearch';
export { SearchBoxView } from './SearchBoxView';
export { ItemSearchView } from './ItemSearchView';
