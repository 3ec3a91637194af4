import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, type IconName } from '../Icon';

export type ContactIcon = IconName;

/** WhatsApp's green, deep enough for the white title (5:1). */
export const WHATSAPP_GREEN = '#25801c';

export type ButtonContatoProps = {
  icon: ContactIcon;
  title: string;
  color: string;
  onPress: () => void;
};

/** A flat contact button; neighbours in a row share its width equally. */
export function ButtonContato({ icon, title, color, onPress }: ButtonContatoProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Icon name={icon} size={16} color="#fff" />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', marginLeft: 6, fontSize: 14 },
});
