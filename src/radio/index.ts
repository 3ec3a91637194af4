export { RadioHome } from './RadioHome';
export { tvAddressOf, wantsTv } from './rules';
export { mark } from './timing';
export { preloadLiveRadio } from './useLiveRadio';
