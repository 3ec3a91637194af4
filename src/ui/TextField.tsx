import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors } from './theme';
import { Icon, type IconName } from './Icon';

export type TextFieldIcon = IconName;

/** Props the field sets itself under its own names; everything else goes to the TextInput as it is. */
type OwnInputProps =
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'maxLength'
  | 'multiline'
  | 'editable';

export type TextFieldProps = Omit<TextInputProps, OwnInputProps> & {
  label?: string;
  value?: string;
  changeText?: (text: string) => void;
  placeholder?: string;
  password?: boolean;
  icon?: TextFieldIcon;
  /** A text shows the field in error with that message; false (or nothing) clears it. */
  error?: string | false;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  max?: number;
  multiline?: boolean;
  disabled?: boolean;
  ref?: Ref<TextInput>;
};

const GRAY = colors.regular;
const doNothing = () => {};

export function TextField({
  label,
  value = '',
  changeText = doNothing,
  placeholder = '',
  password = false,
  icon,
  error = false,
  keyboardType = 'default',
  returnKeyType = 'go',
  onSubmit = doNothing,
  max = 524288,
  multiline = false,
  disabled = false,
  ref,
  style,
  ...rest
}: TextFieldProps) {
  const hasError = typeof error === 'string' && error !== '';
  return (
    <View>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <View testID="text-field-row" style={[styles.row, { borderColor: hasError ? colors.danger : GRAY }]}>
        <TextInput
          {...rest}
          ref={ref}
          style={[styles.input, style]}
          value={value}
          onChangeText={changeText}
          placeholder={placeholder}
          placeholderTextColor={GRAY}
          secureTextEntry={password}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={() => onSubmit()}
          maxLength={max}
          multiline={multiline}
          editable={!disabled}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
        />
        {icon !== undefined && <Icon name={icon} size={18} color={GRAY} />}
      </View>
      {hasError && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 5, paddingHorizontal: 8 },
  input: { flex: 1, height: 40, color: colors.black },
  error: { marginTop: 3, color: colors.danger },
});
