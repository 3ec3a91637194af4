import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { hexToRGB } from './hexToRGB';
import { colors } from './theme';

export const BUTTON_VARIANTS = ['primary', 'secondary', 'ghost', 'terciary', 'danger'] as const;
export type ButtonVariant = (typeof BUTTON_VARIANTS)[number];

/** The colour table has no blue; this one is only used by "terciary". */
export const TERCIARY_BLUE = '#2f6fd6';
const INACTIVE_ALPHA = 0.7;

export function getBackgroundColor(variant: ButtonVariant, inactive: boolean): string {
  switch (variant) {
    case 'primary':
      return inactive ? hexToRGB(colors.primary, INACTIVE_ALPHA) : colors.primary;
    case 'secondary':
      return inactive ? '#f1f1f1' : 'white';
    case 'ghost':
      return 'transparent';
    case 'terciary':
      return inactive ? hexToRGB(TERCIARY_BLUE, INACTIVE_ALPHA) : TERCIARY_BLUE;
    case 'danger':
      return inactive ? hexToRGB(colors.danger, INACTIVE_ALPHA) : colors.danger;
  }
}

export function getBorderColor(variant: ButtonVariant): string {
  switch (variant) {
    case 'secondary':
      return colors.primary;
    case 'terciary':
      return 'white';
    case 'primary':
    case 'ghost':
    case 'danger':
      return 'transparent';
  }
}

export function getTextColor(variant: ButtonVariant): string {
  switch (variant) {
    case 'primary':
      return colors.white;
    case 'secondary':
    case 'ghost':
      return colors.primary;
    case 'terciary':
    case 'danger':
      return 'white';
  }
}

export function getLoadingColor(variant: ButtonVariant): string {
  switch (variant) {
    case 'secondary':
    case 'ghost':
      return colors.primary;
    case 'primary':
    case 'terciary':
    case 'danger':
      return 'white';
  }
}

export const DEFAULT_BUTTON_TITLE = 'PROSSEGUIR';

export type ButtonProps = {
  title?: string;
  onPress?: () => void;
  type?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

export function Button({
  title = DEFAULT_BUTTON_TITLE,
  onPress,
  type = 'primary',
  disabled = false,
  loading = false,
  containerStyle,
}: ButtonProps) {
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? undefined : title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.box,
        { backgroundColor: getBackgroundColor(type, inactive), borderColor: getBorderColor(type) },
        containerStyle,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="button-loading" size="small" color={getLoadingColor(type)} />
      ) : (
        <Text style={[styles.title, { color: getTextColor(type) }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 44,
    borderRadius: 7,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
