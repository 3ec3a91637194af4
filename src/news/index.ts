import { placeholder } from '../app/Placeholder';

export const NewsScreen = placeholder('Noticias');
