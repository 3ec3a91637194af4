import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export type ContactIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
      <MaterialCommunityIcons name={icon} size={16} color="#fff" />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', marginLeft: 6, fontSize: 14 },
});
