/** The title and the close button of the radio home's sheets. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { RADIO_TEXTS } from '../rules';

export function SheetTitle({ children }: { children: string }) {
  return <Text style={styles.title}>{children}</Text>;
}

export function SheetClose({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>{RADIO_TEXTS.close}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.darker, marginBottom: 6 },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 6, marginTop: 4 },
  closeText: { color: colors.primary, fontWeight: 'bold' },
});
