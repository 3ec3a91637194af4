export { RecadosScreen } from './RecadosScreen';
