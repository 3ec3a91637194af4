import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ProgramRecord } from '../server/records';
import { cardStyles } from '../ui/cards';
import { colors } from '../ui/theme';
import { programmeCard } from './days';
import { ReminderBell } from './ReminderBell';
import { SCHEDULE_TEXTS } from './texts';

/**
 * One programme of a day: the announcer's photo, the names, the hours, and its
 * reminder bell; "EN VIVO" while this airing is on.
 */
export const ProgrammeCard = memo(function ProgrammeCard({
  record,
  live = false,
}: {
  record: ProgramRecord;
  live?: boolean;
}) {
  const card = programmeCard(record);
  return (
    <View
      style={[cardStyles.card, styles.card, live && styles.liveCard]}
      testID={live ? 'programme-card-live' : 'programme-card'}
    >
      <Image source={{ uri: card.picture }} style={styles.photo} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {card.name}
        </Text>
        <Text style={styles.announcer}>{card.announcer}</Text>
      </View>
      <View style={styles.side}>
        {live && (
          <Text style={styles.live} testID="en-vivo-card">
            {SCHEDULE_TEXTS.live}
          </Text>
        )}
        <Text style={styles.hours}>{card.hours}</Text>
      </View>
      <ReminderBell record={record} color={colors.primary} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  photo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.lighter,
  },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  announcer: { fontWeight: 'bold', fontSize: 13, color: '#757575', marginTop: 2 },
  hours: { fontSize: 13, color: colors.darker },
  side: { alignItems: 'flex-end', marginRight: 4 },
  liveCard: { borderLeftWidth: 4, borderLeftColor: colors.primary },
  live: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colors.white,
    // Deep enough a red for its small white word (5.5:1).
    backgroundColor: '#d50000',
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    marginBottom: 4,
  },
});
