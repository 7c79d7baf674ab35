import { Placeholder } from '../../components/Placeholder';

export const SearchScreen = Placeholder;
export const ItemSearchScreen = Placeholder;
