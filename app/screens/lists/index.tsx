import { Placeholder } from '../../components/Placeholder';

export const ItemCategoryScreen = Placeholder;
export const ItemDiscoverScreen = Placeholder;
