import { placeholder } from '../app/Placeholder';

export const VideosScreen = placeholder('Videos');
