import { notificationLink } from '../platform/notification';
import { setParamsNavegador } from '../store';

type Deps = {
  dispatch: (action: ReturnType<typeof setParamsNavegador>) => void;
  openNavegador: () => void;
};

/** Opened notification with a link: remember it for the web screens, then show the in-app browser. */
export function handleOpenedNotification(notification: unknown, deps: Deps): void {
  const link = notificationLink(notification);
  if (!link) return;
  deps.dispatch(setParamsNavegador(link));
  deps.openNavegador();
}
