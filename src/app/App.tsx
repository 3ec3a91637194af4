import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { AppStore } from '../store';
import { persistor as appPersistor, store as appStore } from '../store/appStore';
import { colors } from '../ui/theme';
import { checkConnectivityAtStart } from '../platform/connectivity';
import { RootBoundary } from './ErrorBoundary';
import { config } from '../../config';
import { phoneLinking, webLinking } from './linking';
import { launchPath } from './linkingLaunch';
import { displayName } from '../platform/identity';
import { navigationRef } from '../platform/navigationRef';
import { ReminderBell } from '../schedule/ReminderBell';
import { ScheduleKeeper } from '../schedule/ScheduleKeeper';
import { PortalProvider } from '../ui/portal';
import { ProgrammeBellContext, type ProgrammeBellProps } from '../ui/station';
import { keepShellOffline } from '../platform/webApp';
import { RootStack } from './RootStack';

/**
 * Newer systems draw apps under the status bar and give it no colour of its own,
 * so its band is painted here.
 */
function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      {top > 0 && <View pointerEvents="none" style={[styles.statusBand, { height: top }]} />}
    </>
  );
}

// In a browser the address follows the screens; on a phone links open the same screens. A cold
// start still opens on the splash, which hands over to the linked screen.
const linking = Platform.OS === 'web' ? webLinking(launchPath()) : phoneLinking(config.LINK_DOMAIN);
const SPLASH_FIRST = { index: 0, routes: [{ name: 'Splash' as const }] };
/** The browser tab names the screen in front, as its header does; screens without a title name the app. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title && options.title !== displayName ? `${options.title} · ${displayName}` : displayName,
};

type Props = { store?: AppStore; persistor?: Persistor };

const drawBell = (props: ProgrammeBellProps) => <ReminderBell {...props} />;

/** The services every screen relies on, around the root stack. */
export function App({ store = appStore, persistor = appPersistor }: Props) {
  // The realtime database client is made by the chat when it first opens, so its code loads with the chat.
  useEffect(() => {
    void checkConnectivityAtStart();
    keepShellOffline();
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PortalProvider>
          <Provider store={store}>
            <PersistGate persistor={persistor} loading={null}>
              <RootBoundary>
                <ProgrammeBellContext.Provider value={drawBell}>
                  <NavigationContainer
                    ref={navigationRef}
                    navigationInChildEnabled
                    linking={linking}
                    initialState={linking ? SPLASH_FIRST : undefined}
                    documentTitle={documentTitle}
                  >
                    <RootStack />
                  </NavigationContainer>
                </ProgrammeBellContext.Provider>
              </RootBoundary>
              <StatusBarBand />
              <ScheduleKeeper />
            </PersistGate>
          </Provider>
        </PortalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBand: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.primaryDark },
});
