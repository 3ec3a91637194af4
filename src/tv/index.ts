export { TvFullScreen } from './TvFullScreen';
export { TvHome } from './TvHome';
