import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePlayback } from '../playback/usePlayback';
import { sectionHeader } from '../ui/MenuButton';
import { colors } from '../ui/theme';
import { CatalogueTab } from './CatalogueTab';
import { DownloadsTab } from './DownloadsTab';
import { EpisodePlayerBar } from './EpisodePlayerBar';
import { TEXTS } from './texts';
import { ToastHost } from './toast';
import { useDownloadsCleanUp, usePositionSaver } from './usePodcasts';

export type PodcastStackParamList = { Tab: undefined };
export type PodcastTabsParamList = { Catalogo: undefined; Descargas: undefined };

const Stack = createStackNavigator<PodcastStackParamList>();
const Tabs = createMaterialTopTabNavigator<PodcastTabsParamList>();

const tabOptions: MaterialTopTabNavigationOptions = {
  tabBarStyle: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0 },
  tabBarIndicatorStyle: { backgroundColor: colors.white },
  tabBarActiveTintColor: colors.white,
  tabBarInactiveTintColor: colors.white,
  tabBarLabelStyle: { fontWeight: 'bold', color: colors.white },
};

// In a browser a box whose overflow is hidden can still be scrolled by the page itself: a press on ▶ or ⬇
// once both pages are drawn slid the tab bar and the pager sideways. A clipped box cannot be scrolled.
// (React Native's style type has no "clip"; react-native-web hands it to the browser as it is.)
const pagerStyle = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

function PodcastTabs() {
  return (
    <>
      <View style={styles.fill}>
        <Tabs.Navigator screenOptions={tabOptions} style={pagerStyle}>
          <Tabs.Screen
            name="Catalogo"
            component={CatalogueTab}
            options={{ tabBarLabel: TEXTS.tabCatalogue, title: TEXTS.tabCatalogue }}
          />
          <Tabs.Screen
            name="Descargas"
            component={DownloadsTab}
            options={{ tabBarLabel: TEXTS.tabDownloads, title: TEXTS.tabDownloads }}
          />
        </Tabs.Navigator>
      </View>
      <EpisodePlayerBar />
    </>
  );
}

/**
 * The podcast section: its own stack with one screen, "Tab", whose header runs
 * straight into the tab bar (no shadow or border between them).
 */
export function PodcastScreen() {
  const navigation = useNavigation();
  usePositionSaver();
  useDownloadsCleanUp();
  // The toast keeps clear of the player bar.
  const playback = usePlayback();
  const playerShown = playback.trackId !== null && !playback.isLive;

  // The section draws its own header, so the drawer's is put away.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const header: StackNavigationOptions = {
    ...sectionHeader(navigation),
    headerStyle: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerShadowVisible: false,
    title: TEXTS.header,
  };

  return (
    <>
      <Stack.Navigator screenOptions={header}>
        <Stack.Screen name="Tab" component={PodcastTabs} />
      </Stack.Navigator>
      <ToastHost raised={playerShown} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
