import { placeholder } from '../app/Placeholder';

export const TvHome = placeholder('TV');
export const TvFullScreen = placeholder('TV');
