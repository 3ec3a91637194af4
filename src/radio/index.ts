import { placeholder } from '../app/Placeholder';

export const RadioHome = placeholder('Radio');
