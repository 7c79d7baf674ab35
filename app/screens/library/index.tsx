import { Placeholder } from '../../components/Placeholder';

export const HistoryScreen = Placeholder;
export const LikeScreen = Placeholder;
