import { useImperativeHandle, useState, type Ref } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../ui/theme';
import { inputStyles } from './Input';
import { Icon } from '../../ui/Icon';

export type PickerEntry = { label: string };
export type PickerHandle = { focus: () => void };

export type PickerProps<E extends PickerEntry> = Omit<TextProps, 'children'> & {
  placeholder?: string;
  list?: readonly E[];
  value?: string;
  onSelectedValue?: (entry: E, position: number) => void;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<PickerHandle>;
};

export const PICKER_CANCEL = 'Cancelar';

/**
 * A field chosen from a sheet. It keeps no choice of its own: the owner sets
 * `value` when told of one. The sheet is a modal, so it stands above every
 * screen and header, wherever the field sits.
 */
export function Picker<E extends PickerEntry>({
  placeholder = '',
  list = [],
  value = '',
  onSelectedValue,
  containerStyle,
  ref,
  style,
  ...textProps
}: PickerProps<E>) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => setOpen(true) }), []);

  const choose = (entry: E, position: number) => {
    onSelectedValue?.(entry, position);
    setOpen(false);
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The visible text is part of the name: the choice once made, beside what it is.
        accessibilityLabel={value === '' ? placeholder : `${placeholder}: ${value}`}
        style={[inputStyles.row, containerStyle]}
      >
        <Text
          {...textProps}
          style={[inputStyles.text, value === '' && inputStyles.placeholder, styles.value, style]}
          numberOfLines={1}
        >
          {value === '' ? placeholder : value}
        </Text>
        <Icon name="chevron-down" size={22} color={colors.primary} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="slide"
        statusBarTranslucent
        onRequestClose={close}
        aria-label={placeholder}
      >
        <Pressable testID="picker-backdrop" accessible={false} style={styles.backdrop} onPress={close} />
        <View testID="picker-sheet" style={styles.sheet}>
          <Text style={styles.title}>{placeholder}</Text>
          {list.map((entry, position) => (
            <Pressable
              key={`${position}:${entry.label}`}
              onPress={() => choose(entry, position)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              style={styles.line}
            >
              <Text style={styles.lineText}>{entry.label}</Text>
            </Pressable>
          ))}
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={PICKER_CANCEL}
            style={styles.line}
          >
            <Text style={[styles.lineText, styles.cancel]}>{PICKER_CANCEL}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  value: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { color: colors.dark, fontSize: 14, paddingHorizontal: 20, paddingBottom: 8 },
  line: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.light,
  },
  lineText: { fontSize: 16, color: colors.darker },
  cancel: { color: colors.primary, fontWeight: 'bold' },
});
