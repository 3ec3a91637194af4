import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { type DisplayMessage, headingLine } from './rules';
import { LABELS, TEXTS } from './texts';

type Props = {
  message: DisplayMessage;
  own: boolean;
  /** A long press (and, on the web, a visible control) offers the message's actions; null: none. */
  onSelect: ((message: DisplayMessage) => void) | null;
  /** How many devices reported it, shown to the moderator only. */
  reports?: number;
};

// Browsers have no long press under a mouse: the actions get a control of their own there.
const VISIBLE_CONTROL = Platform.OS === 'web';

function Bubble({ message, own, onSelect, reports }: Props) {
  const content = (
    <>
      <View style={[styles.headingRow, own && styles.headingRowOwn]}>
        {message.moderador && <Text style={styles.mark}>{TEXTS.moderatorMark}</Text>}
        <Text style={[styles.heading, own && styles.headingOwn]}>{headingLine(message, own)}</Text>
        {onSelect && VISIBLE_CONTROL && (
          <Pressable
            onPress={() => onSelect(message)}
            accessibilityRole="button"
            accessibilityLabel={LABELS.messageOptions}
            hitSlop={12}
            testID="chat-message-options"
          >
            <Icon name="chevron-down" size={14} color={colors.dark} />
          </Pressable>
        )}
      </View>
      <Text style={styles.text}>{message.texto}</Text>
      {reports !== undefined && reports > 0 && (
        <Text style={styles.reports}>{TEXTS.reportCount(reports)}</Text>
      )}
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
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  headingRowOwn: { justifyContent: 'flex-end' },
  heading: { flexShrink: 1, fontSize: 11, fontStyle: 'italic', color: colors.dark },
  headingOwn: { textAlign: 'right' },
  mark: {
    fontSize: 10,
    fontWeight: 'bold',
    color: colors.white,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  text: { fontSize: 15, color: colors.black },
  reports: { marginTop: 4, fontSize: 11, fontWeight: 'bold', color: colors.primary },
});
