import { placeholder } from '../app/Placeholder';

export const PodcastScreen = placeholder('Podcast');
