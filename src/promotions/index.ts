import { placeholder } from '../app/Placeholder';

export const PromocaoScreen = placeholder('Promociones');
export const PromocaoInfoScreen = placeholder('Promoción');
