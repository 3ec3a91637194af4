import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../store/hooks';
import { colors } from '../ui/theme';
import { displayName } from '../platform/identity';
import { isWebAddress } from '../platform/links';
import type { DrawerParamList, RootStackParamList } from '../platform/navigation';
import { WebContent, type WebContentHandle, type WebContentSource } from '../platform/WebContent';
import { Icon } from '../ui/Icon';
import { buildMenuEntries, webPageOf } from './drawerMenu';

const NAVEGADOR_TITLE = 'Navegador';
export const POLITICA_TITLE = 'Política de Privacidad';
export const SOBRE_TITLE = 'Acerca de Nuestra APP';
export const VERSION_TITLE = 'Versión';
export const VERSION_TEXT = '1.5';
export const CREDITS_TEXT = '© 2025 Desarrollado por el equipo de Tolvara';

const EMPTY_PAGE: WebContentSource = { html: '' };

/** Only http(s) pages are shown; anything else gives the empty page. */
const pageSource = (link: unknown): WebContentSource =>
  isWebAddress(link) ? { uri: link.trim() } : EMPTY_PAGE;

/**
 * While the screen is in front, the hardware back button walks the page history
 * first; at the first page it does what it always does.
 */
function useBackThroughPages(web: RefObject<WebContentHandle | null>) {
  const canGoBack = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!canGoBack.current) return false;
        web.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [web]),
  );
  return useCallback((flag: boolean) => {
    canGoBack.current = flag;
  }, []);
}

/** The title is taken once, when the screen opens; later links keep it. */
function useTitleOnce(navigation: { setOptions: (options: { title: string }) => void }, title: string) {
  const [first] = useState(title);
  useLayoutEffect(() => navigation.setOptions({ title: first }), [navigation, first]);
}

function WebFrame({
  source,
  scalesPageToFit,
  title,
}: {
  source: WebContentSource;
  scalesPageToFit: boolean;
  title: string;
}) {
  const web = useRef<WebContentHandle>(null);
  const onCanGoBack = useBackThroughPages(web);
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <WebContent
        ref={web}
        source={source}
        title={title}
        scalesPageToFit={scalesPageToFit}
        onCanGoBack={onCanGoBack}
      />
    </SafeAreaView>
  );
}

/** The in-app browser over the drawer, opened by a notification; without a page to show it leads home. */
export function NavegadorScreen({ navigation }: StackScreenProps<RootStackParamList, 'Navegador'>) {
  const params = useAppSelector((state) => state.config.paramsNavegador);
  const hasPage = isWebAddress(params?.link);
  useTitleOnce(navigation, params?.label ?? '');
  useEffect(() => {
    if (!hasPage) navigation.navigate('Drawer', { screen: 'Home' }, { pop: true });
  }, [hasPage, navigation]);
  if (!hasPage) return null;
  return (
    <WebFrame source={pageSource(params?.link)} title={params?.label || NAVEGADOR_TITLE} scalesPageToFit />
  );
}

/**
 * One of the station's web or social pages. Each drawer route shows its own page from the menu,
 * so its address always opens that page, whatever the drawer opened last.
 */
export function WebPageScreen({ route }: DrawerScreenProps<DrawerParamList>) {
  const menu = useAppSelector((state) => state.config.menu);
  const page = useMemo(() => webPageOf(buildMenuEntries(menu, ''), route.name), [menu, route.name]);
  return <WebFrame source={pageSource(page.link)} title={page.label} scalesPageToFit={false} />;
}

export function PoliticaScreen() {
  const politica = useAppSelector((state) => state.config.politica);
  if (typeof politica !== 'string' || politica === '') return null;
  return <WebFrame source={{ html: politica }} title={POLITICA_TITLE} scalesPageToFit={false} />;
}

type AboutRowProps = { picture: ReactNode; title: string; description: string };

function AboutRow({ picture, title, description }: AboutRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.picture}>{picture}</View>
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowDescription}>{description}</Text>
      </View>
    </View>
  );
}

export function SobreAplicacaoScreen() {
  return (
    <ScrollView style={styles.about} contentContainerStyle={styles.aboutContent}>
      <View style={styles.card}>
        <AboutRow
          picture={<Image source={require('../assets/images/ic_launcher.png')} style={styles.picture} />}
          title={displayName}
          description={CREDITS_TEXT}
        />
        <AboutRow
          picture={<Icon name="information-circle-outline" size={35} color={colors.black} />}
          title={VERSION_TITLE}
          description={VERSION_TEXT}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  about: { flex: 1, backgroundColor: colors.light },
  aboutContent: { padding: 10 },
  card: { backgroundColor: colors.white, borderRadius: 5, paddingVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  picture: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 15 },
  rowTitle: { fontSize: 16, color: colors.black },
  rowDescription: { fontSize: 12, color: colors.dark },
});
