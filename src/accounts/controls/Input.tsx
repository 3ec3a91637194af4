import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../ui/theme';
import { LABELS } from '../texts';
import { Icon } from '../../ui/Icon';

export type InputProps = Omit<TextInputProps, 'secureTextEntry'> & {
  placeholder?: string;
  /** A password: hidden at first, with the eye that shows and hides it. */
  password?: boolean;
  /** Called on a tap on the row and whenever the field gains focus. */
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export const INPUT_HEIGHT = 48;
// On the fields' light grey: what the listener typed in a deep red, the placeholders in grey, so an
// empty field never looks filled in; both read at 4.5:1 or better.
const VALUE_COLOUR = '#a32b2b';
export const PLACEHOLDER_COLOUR = '#595959';

/** The account forms' text field: bold primary text on light grey. */
export function Input({
  password = false,
  onPress,
  containerStyle,
  ref,
  onFocus,
  style,
  ...rest
}: InputProps) {
  // Owned here on purpose: the owner cannot reveal a password, and every new field starts hidden.
  const [hidden, setHidden] = useState(true);
  const field = (
    <>
      <TextInput
        placeholderTextColor={PLACEHOLDER_COLOUR}
        underlineColorAndroid="transparent"
        {...rest}
        ref={ref}
        style={[styles.input, style]}
        secureTextEntry={password && hidden}
        onFocus={(event) => {
          onPress?.();
          onFocus?.(event);
        }}
      />
      {password && (
        <Pressable
          onPress={() => setHidden((was) => !was)}
          accessibilityRole="button"
          accessibilityLabel={hidden ? LABELS.showPassword : LABELS.hidePassword}
          hitSlop={8}
          style={styles.eye}
        >
          <Icon name={hidden ? 'eye' : 'eye-off'} size={22} color={colors.primary} />
        </Pressable>
      )}
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} accessible={false} style={[styles.row, containerStyle]}>
      {field}
    </Pressable>
  ) : (
    <View style={[styles.row, containerStyle]}>{field}</View>
  );
}

export const inputStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: INPUT_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.light,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  text: { fontWeight: 'bold', color: VALUE_COLOUR, fontSize: 16 },
  placeholder: { fontWeight: 'normal', color: PLACEHOLDER_COLOUR },
});

const styles = StyleSheet.create({
  row: inputStyles.row,
  input: { ...inputStyles.text, flex: 1, height: INPUT_HEIGHT, padding: 0 },
  eye: { marginLeft: 8 },
});
