export { RadioHome } from './RadioHome';
export { preloadLiveRadio } from './useLiveRadio';
export { sendEarlyRadioRead } from './useStartupReads';
