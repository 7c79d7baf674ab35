import { Placeholder } from '../../components/Placeholder';

export const GenresScreen = Placeholder;
