import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import type { RootStackParamList } from '../platform/navigation';
import { useAppSelector } from '../store/hooks';

type Props = StackScreenProps<RootStackParamList, 'Perfil' | 'PerfilEdit'>;

/**
 * A screen for the logged-in listener only: opened by its address with nobody logged in, it
 * gives its place to the login screen. Judged once, when it opens, so logging out from it
 * goes back as usual.
 */
export function listenerOnly(Screen: ComponentType<Props>): (props: Props) => ReactElement | null {
  function ListenerOnly(props: Props) {
    const loggedIn = useAppSelector((state) => state.user.user !== null);
    const [allowed] = useState(loggedIn);
    const { navigation } = props;
    useEffect(() => {
      if (!allowed) navigation.replace('Login');
    }, [allowed, navigation]);
    return allowed ? <Screen {...props} /> : null;
  }
  ListenerOnly.displayName = `ListenerOnly(${Screen.displayName ?? Screen.name})`;
  return ListenerOnly;
}
