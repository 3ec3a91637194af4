import type { launchPath as nativeLaunchPath } from './linkingLaunch';

// Read once, before the navigators touch the address: the splash replaces it for three seconds.
const atLaunch = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/** The address the page was opened at, which the splash hands over to. */
export const launchPath: typeof nativeLaunchPath = () => atLaunch;
