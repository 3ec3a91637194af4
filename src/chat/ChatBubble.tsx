import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { type DisplayMessage, headingLine } from './rules';

type Props = {
  message: DisplayMessage;
  own: boolean;
  /** In moderator mode a long press selects the message; otherwise the bubble ignores touches. */
  onSelect: ((message: DisplayMessage) => void) | null;
};

function Bubble({ message, own, onSelect }: Props) {
  const content = (
    <>
      <Text style={[styles.heading, own && styles.headingOwn]}>{headingLine(message, own)}</Text>
      <Text style={styles.text}>{message.texto}</Text>
    </>
  );
  const side = [styles.bubble, own ? styles.own : styles.others];
  if (!onSelect) {
    return (
      <View style={side} testID="chat-bubble">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={side} testID="chat-bubble" onLongPress={() => onSelect(message)} delayLongPress={400}>
      {content}
    </Pressable>
  );
}

export const ChatBubble = memo(Bubble);

const styles = StyleSheet.create({
  bubble: {
    backgroundColor: '#ECECEC',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 4,
    marginHorizontal: 8,
  },
  own: { alignSelf: 'flex-end', marginLeft: '20%' },
  others: { alignSelf: 'flex-start', marginRight: '20%' },
  heading: { fontSize: 11, fontStyle: 'italic', color: colors.dark, marginBottom: 2 },
  headingOwn: { textAlign: 'right' },
  text: { fontSize: 15, color: colors.black },
});
