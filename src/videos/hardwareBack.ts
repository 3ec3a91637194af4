import { BackHandler } from 'react-native';

/** Takes the hardware back button while subscribed; the handler's true consumes the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
