import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../ui/theme';
import { MAX_MESSAGE_CHARS } from './rules';
import { LABELS, TEXTS } from './texts';
import { Icon } from '../ui/Icon';

type Props = { value: string; onChange: (text: string) => void; onSend: () => void };

/** The row under the list; the field stops at the longest message the database takes. */
export function ChatInput({ value, onChange, onSend }: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        testID="chat-input"
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={TEXTS.placeholder}
        placeholderTextColor={colors.regular}
        multiline
        maxLength={MAX_MESSAGE_CHARS}
        autoCapitalize="sentences"
        underlineColorAndroid="transparent"
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={LABELS.send}
        onPress={onSend}
        hitSlop={8}
        style={styles.send}
      >
        <Icon name="send" size={28} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: colors.light,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.regular,
    borderRadius: 5,
    color: colors.black,
  },
  send: { marginLeft: 8, paddingBottom: 6 },
});
