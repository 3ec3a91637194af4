import { createNavigationContainerRef } from '@react-navigation/native';

import { log } from '../log';
import type { RootStackParamList } from './navigation';

/** The root stack, for those outside any screen (the push handler). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Shows the in-app browser: back to it when it is already in the stack, pushed otherwise. */
export function openNavegador(): void {
  if (!navigationRef.isReady()) {
    log.debug('navigation not ready: in-app browser not opened');
    return;
  }
  navigationRef.navigate('Navegador', undefined, { pop: true });
}
