import { Placeholder } from '../../components/Placeholder';

export const ContentScreen = Placeholder;
export const ContentAnimeFourScreen = Placeholder;
