import { Image, StyleSheet, Text, View } from 'react-native';

import type { MessageRecord } from '../server/records';
import { colors } from '../ui/theme';
import { messageParts } from './rules';

/** One board element: the listener's message on the left, the announcer's reply on the right. */
export function ItemListMessage({ item }: { item: MessageRecord }) {
  const { listener, announcer } = messageParts(item);
  if (!listener && !announcer) return null;
  return (
    <View testID="message-item" style={styles.root}>
      {listener && (
        <View style={styles.listener}>
          <View style={styles.bubble}>
            <Text style={styles.body}>{listener.message}</Text>
          </View>
          <Text style={styles.line}>
            <Text style={styles.bold}>{listener.name}</Text>,
            {listener.date !== null ? ` ${listener.date}` : ''}
          </Text>
        </View>
      )}
      {announcer && (
        <View style={styles.announcer}>
          <View style={styles.replyBox}>
            <Text style={[styles.body, styles.right]}>{announcer.reply}</Text>
            <Text style={[styles.line, styles.right]}>
              {announcer.name !== '' && <Text style={styles.bold}>{announcer.name},</Text>}
              {announcer.date !== '' ? ` ${announcer.date}` : ''}
            </Text>
          </View>
          <Image testID="message-announcer-photo" source={{ uri: announcer.image }} style={styles.photo} />
        </View>
      )}
    </View>
  );
}

const PHOTO = 44;

const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, paddingVertical: 8 },
  listener: { marginRight: 48 },
  bubble: { backgroundColor: colors.light, borderRadius: 10, padding: 10 },
  body: { color: colors.darker, fontSize: 15 },
  line: { color: colors.dark, fontSize: 12, marginTop: 4 },
  bold: { fontWeight: 'bold' },
  announcer: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  replyBox: { flex: 1, alignItems: 'flex-end', marginRight: 8 },
  // As wide as the box: a text sized to its content would never break a long word and run off-screen.
  right: { textAlign: 'right', alignSelf: 'stretch' },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, backgroundColor: colors.light },
});
