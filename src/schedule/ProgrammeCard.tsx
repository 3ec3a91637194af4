import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ProgramRecord } from '../server/records';
import { cardStyles } from '../ui/cards';
import { colors } from '../ui/theme';
import { programmeCard } from './days';

/** One programme of a day: the announcer's photo, the names, and the hours at the right end. */
export const ProgrammeCard = memo(function ProgrammeCard({ record }: { record: ProgramRecord }) {
  const card = programmeCard(record);
  return (
    <View style={[cardStyles.card, styles.card]} testID="programme-card">
      <Image source={{ uri: card.picture }} style={styles.photo} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {card.name}
        </Text>
        <Text style={styles.announcer}>{card.announcer}</Text>
      </View>
      <Text style={styles.hours}>{card.hours}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  photo: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, borderColor: colors.black, backgroundColor: colors.lighter },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  announcer: { fontWeight: 'bold', fontSize: 13, color: '#757575', marginTop: 2 },
  hours: { fontSize: 13, color: colors.darker },
});
