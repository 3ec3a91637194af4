import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setUser } from '../store';
import { useAppDispatch } from '../store/hooks';
import { colors } from '../ui/theme';
import type { AccountNavigation } from './accountNavigation';
import { ModalDeleteAccount } from './ModalDeleteAccount';
import { DELETION, PROFILE_MENU } from './texts';
import { Icon, type IconName } from '../ui/Icon';

type Glyph = IconName;

function Row({
  icon,
  title,
  description,
  onPress,
}: {
  icon: Glyph;
  title: string;
  description: string;
  onPress: () => void;
}) {
  return (
    // Named by its title and description, the texts it shows.
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <Icon name={icon} size={28} color={colors.primary} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/** The logged-in listener's menu: edit the profile, log out, or delete the account. */
export function PerfilScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useAppDispatch();
  const [deleting, setDeleting] = useState(false);
  const logout = () => {
    // Only the listener goes; the chat nickname and everything else stay.
    dispatch(setUser(null));
    navigation.goBack();
  };
  return (
    <View style={styles.root}>
      <Row
        icon="pencil"
        title={PROFILE_MENU.edit}
        description={PROFILE_MENU.editDescription}
        onPress={() => navigation.navigate('PerfilEdit')}
      />
      <View style={styles.separator} />
      <Row
        icon="logout"
        title={PROFILE_MENU.logout}
        description={PROFILE_MENU.logoutDescription}
        onPress={logout}
      />
      <View style={styles.separator} />
      <Row
        icon="delete"
        title={DELETION.row}
        description={DELETION.rowDescription}
        onPress={() => setDeleting(true)}
      />
      <View style={styles.separator} />
      <ModalDeleteAccount isOpen={deleting} onClose={() => setDeleting(false)} onDeleted={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { marginRight: 16 },
  texts: { flex: 1 },
  title: { color: colors.primary, fontWeight: 'bold', fontSize: 16 },
  description: { color: colors.dark, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.light },
});
