import { placeholder } from '../app/Placeholder';

export const RecadosScreen = placeholder('Mensajes');
