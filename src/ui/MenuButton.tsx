import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';
import { Icon } from './Icon';

// Ionicons lost its "md-"/"ios-" names: "menu" is the filled Android glyph, "menu-outline" the iOS line style.
const MENU_GLYPH = Platform.OS === 'ios' ? 'menu-outline' : 'menu';

export const MENU_BUTTON_LABEL = 'Abrir menú';
/** The name of every header's back button (the library's own is English, "<title>, back"). */
export const BACK_LABEL = 'Volver';

/** The white menu glyph every section header carries on its left; it opens and closes the drawer. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={MENU_BUTTON_LABEL}
      hitSlop={10}
      style={styles.menuButton}
    >
      <Icon name={MENU_GLYPH} size={30} color={colors.white} />
    </Pressable>
  );
}

/**
 * Options of a section's own stack: the header in the drawer header's look,
 * whose button toggles the drawer the section lives in.
 */
export const sectionHeader = (
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
): StackNavigationOptions => ({
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerBackAccessibilityLabel: BACK_LABEL,
  headerLeft: () => <MenuButton onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />,
  // In a browser a stack that fills the page lets its screen grow and the document scroll; holding each
  // screen to the window keeps scrolling (and what is linked to it) inside the screen's own views.
  cardStyle: { flex: 1 },
});

const styles = StyleSheet.create({
  menuButton: { marginLeft: 12 },
});
