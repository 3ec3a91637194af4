export { PromocaoInfoScreen } from './PromocaoInfoScreen';
export { PromocaoScreen } from './PromocaoScreen';
