import { config } from '../../config';
import { launchUrl } from '../platform/device';
import { pathOfLink } from './linking';

// Asked at once: the answer comes long before the splash hands over, three seconds later.
let launched = '/';
void launchUrl().then((url) => {
  const path = url === null ? null : pathOfLink(url, config.LINK_DOMAIN);
  if (path !== null) launched = path;
});

/** The in-app address of the link the app was started with ("/" when none), which the splash hands over to. */
export const launchPath = (): string => launched;
