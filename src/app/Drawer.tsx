import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import {
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { config } from '../../config';
import { RadioHome } from '../radio';
import { setParamsNavegador } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { Icon, type IconName } from '../ui';
import { pictureStyles } from '../ui/pictures';
import { colors } from '../ui/theme';
import { openUrl } from '../platform/device';
import {
  accountBand,
  buildMenuEntries,
  entryPress,
  headingsOf,
  positionOfScreen,
  type MenuEntry,
} from './drawerMenu';
import { screenLayout } from './ErrorBoundary';
import { ChatScreen, NewsScreen, PodcastScreen, ScheduleScreen, VideosScreen } from './sections';
import type { DrawerParamList } from '../platform/navigation';
import { MENU_BUTTON_LABEL, MenuButton } from '../ui/MenuButton';
import { focusFirstControlIn, focusShownControl, onEscapeKey } from '../platform/focus';
import { lockPortrait } from '../platform/orientation';
import {
  POLITICA_TITLE,
  PoliticaScreen,
  SOBRE_TITLE,
  SobreAplicacaoScreen,
  WebPageScreen,
} from './WebScreens';

const DrawerNav = createDrawerNavigator<DrawerParamList>();

/** The store page the rating entry opens, for the phone at hand (the web build takes Android's). */
export const storeUrl = (os: string = Platform.OS) =>
  os === 'ios' ? config.STORE_URL_IOS : config.STORE_URL_ANDROID;

const screenOptions = ({
  navigation,
}: {
  navigation: { toggleDrawer: () => void };
}): DrawerNavigationOptions => ({
  headerShown: true,
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerLeft: () => <MenuButton onPress={() => navigation.toggleDrawer()} />,
  overlayAccessibilityLabel: 'Cerrar menú',
});

type PanelProps = DrawerContentComponentProps & {
  highlighted: number;
  onHighlight: (position: number) => void;
};

function EntryIcon({ name, color }: { name: IconName; color: string }) {
  return <Icon name={name} color={color} size={24} />;
}

function DrawerPanel({ navigation, state, highlighted, onHighlight }: PanelProps) {
  const dispatch = useAppDispatch();
  const menu = useAppSelector((state) => state.config.menu);
  const settings = useAppSelector((state) => state.config.settings);
  const user = useAppSelector((state) => state.user.user);

  const entries = useMemo(() => buildMenuEntries(menu, storeUrl()), [menu]);
  const headings = useMemo(() => headingsOf(entries), [entries]);
  const band = accountBand(settings, user);

  // Back on the drawer from a screen pushed over it (the board, the promotions, the login after a
  // registration), the highlight returns to the section the drawer shows. Only then: a menu change
  // keeps the highlight on its position.
  const focused = useIsFocused();
  const drawerStatus = useDrawerStatus();
  const shown = state.routes[state.index]?.name;
  const entriesNow = useRef(entries);
  useEffect(() => {
    entriesNow.current = entries;
  }, [entries]);
  useEffect(() => {
    if (!focused) return;
    const position = positionOfScreen(entriesNow.current, shown);
    if (position !== null) onHighlight(position);
  }, [focused, shown, onHighlight]);

  // The keyboard follows the panel: into it when it opens (Escape closes it), back to the menu
  // button of the screen in front when it closes.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (drawerStatus === 'open') {
      wasOpen.current = true;
      focusFirstControlIn('drawer-panel');
      return onEscapeKey(() => navigation.closeDrawer());
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const timer = setTimeout(() => focusShownControl(MENU_BUTTON_LABEL), 0);
    return () => clearTimeout(timer);
  }, [drawerStatus, navigation]);

  const pressEntry = (entry: MenuEntry, position: number) => {
    const press = entryPress(entry);
    if (press.kind === 'outside') {
      openUrl(press.url);
      return;
    }
    onHighlight(position);
    dispatch(setParamsNavegador(press.params));
    if (press.route === 'Recados' || press.route === 'Promocao') {
      // A root route: pushed over the drawer, which stays open beneath it.
      navigation.navigate(press.route, undefined, { pop: true });
    } else if (press.route !== null) {
      navigation.navigate(press.route);
      navigation.closeDrawer();
    }
  };

  const pressBand = () => {
    if (band.target) navigation.navigate(band.target, undefined, { pop: true });
  };

  return (
    <ScrollView testID="drawer-panel" style={[styles.panel, closedPanel(drawerStatus)]}>
      <ImageBackground
        source={require('../assets/images/bg_nav_drawer_header.png')}
        resizeMode="cover"
        style={styles.band}
        imageStyle={pictureStyles.fill}
      >
        <Pressable
          onPress={pressBand}
          disabled={band.target === null}
          accessibilityRole="button"
          accessibilityLabel={band.text}
          testID="drawer-account"
          style={styles.account}
        >
          {band.icon && <Icon name={band.icon} size={16} color={colors.white} style={styles.accountIcon} />}
          <Text style={styles.accountText}>{band.text}</Text>
        </Pressable>
      </ImageBackground>
      {entries.map((entry, position) => {
        const selected = position === highlighted;
        // The selected entry's red a shade deeper than the kit's, to read on its tinted band (4.9:1).
        const tint = selected ? colors.primaryDark : colors.darkTransparent;
        const heading = headings[position];
        return (
          <Fragment key={entry.label}>
            {heading && (
              <View>
                <View style={styles.headingLine} />
                <Text style={styles.heading}>{heading}</Text>
              </View>
            )}
            <Pressable
              onPress={() => pressEntry(entry, position)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              // The section in front: a button cannot be "selected" (that belongs to tabs and options).
              aria-current={selected ? 'page' : undefined}
              style={[styles.entry, selected && styles.entrySelected]}
            >
              <EntryIcon name={entry.icon} color={tint} />
              <Text style={[styles.entryLabel, { color: tint }]}>{entry.label}</Text>
            </Pressable>
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

/** The station's sections behind a side panel; the app's frame once the splash is gone. */
export function Drawer() {
  const [highlighted, setHighlighted] = useState(0);

  useEffect(() => lockPortrait(), []);

  return (
    <DrawerNav.Navigator
      initialRouteName="Home"
      // In a browser each section is a step of the history, so Back returns to the one before.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={screenOptions}
      screenLayout={screenLayout}
      drawerContent={(props) => (
        <DrawerPanel {...props} highlighted={highlighted} onHighlight={setHighlighted} />
      )}
    >
      <DrawerNav.Screen name="Home" component={RadioHome} options={{ title: 'Radio' }} />
      <DrawerNav.Screen name="Programacao" component={ScheduleScreen} options={{ title: 'Programación' }} />
      <DrawerNav.Screen name="Noticias" component={NewsScreen} options={{ title: 'Noticias' }} />
      <DrawerNav.Screen name="Videos" component={VideosScreen} options={{ title: 'Videos' }} />
      <DrawerNav.Screen name="Podcast" component={PodcastScreen} options={{ title: 'Podcast' }} />
      <DrawerNav.Screen name="Chat" component={ChatScreen} options={{ title: 'Chat' }} />
      {(['Sitio Web', 'Facebook', 'Instagram', 'Tiktok', 'Youtube', 'Twitter'] as const).map((route) => (
        <DrawerNav.Screen
          key={route}
          name={route}
          component={WebPageScreen}
          // The drawer's label of each page is its route's name, and its header.
          options={{ title: route }}
        />
      ))}
      <DrawerNav.Screen name="Politica" component={PoliticaScreen} options={{ title: POLITICA_TITLE }} />
      <DrawerNav.Screen
        name="SobreAplicacao"
        component={SobreAplicacaoScreen}
        options={{ title: SOBRE_TITLE }}
      />
    </DrawerNav.Navigator>
  );
}

// In a browser the closed panel only slides out of sight: its entries would still be the first stops of
// the Tab key and of a screen reader. Hidden once it has slid out (after the slide), shown at once on opening.
// (React Native's style type has no transitions; react-native-web hands them to the browser.)
const closedPanel = (status: 'open' | 'closed'): ViewStyle | null =>
  Platform.OS !== 'web'
    ? null
    : status === 'closed'
      ? ({
          visibility: 'hidden',
          transitionProperty: 'visibility',
          transitionDelay: '400ms',
        } as unknown as ViewStyle)
      : ({
          visibility: 'visible',
          transitionProperty: 'visibility',
          transitionDelay: '0ms',
        } as unknown as ViewStyle);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  band: {
    height: 155,
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.darkTransparent,
  },
  account: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  accountIcon: { marginRight: 6 },
  accountText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  headingLine: { height: 1, backgroundColor: '#d1d1d1' },
  heading: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    fontSize: 13,
    color: colors.darkTransparent,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  entrySelected: { backgroundColor: colors.itemCheckDrawer },
  entryLabel: { marginLeft: 28, fontSize: 14, fontWeight: '500' },
});
