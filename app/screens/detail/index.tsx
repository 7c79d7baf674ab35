import { Placeholder } from '../../components/Placeholder';

export const DetailScreen = Placeholder;
export const DetailAnimeFourScreen = Placeholder;
