import { Placeholder } from './Placeholder';

// The filter form and the news reader are registered routes that nothing in the app opens.
export const FilterScreen = Placeholder;
export const ItemNewsScreen = Placeholder;
