/** Phones open at the radio home: deep links from outside the app are not handled there yet. */
export const launchPath = (): string => '/';
