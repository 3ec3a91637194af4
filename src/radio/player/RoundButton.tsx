import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';

export type RoundButtonProps = {
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
};

export function RoundButton({
  icon,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.circle}
      testID={testID}
    >
      <Icon name={icon} size={30} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    minWidth: 50,
    minHeight: 50,
    padding: 10,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: colors.primary,
  },
});
