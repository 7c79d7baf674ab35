import { Placeholder } from '../../components/Placeholder';

export const RankingScreen = Placeholder;
