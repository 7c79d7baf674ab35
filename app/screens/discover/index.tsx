import { Placeholder } from '../../components/Placeholder';

export const DiscoverScreen = Placeholder;
