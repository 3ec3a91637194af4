import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { Icon } from '../ui/Icon';

/** The clock and the date as the server wrote it; nothing when there is no date. */
export function NewsDate({ date }: { date: string }) {
  if (date === '') return null;
  return (
    <View style={styles.dateRow}>
      <Icon name="clock-outline" size={14} color={colors.dark} />
      <Text style={styles.date}>{date}</Text>
    </View>
  );
}

/** The small grey category label; nothing when there is no category. */
export function CategoryChip({ category }: { category: string }) {
  if (category === '') return null;
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{category}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { marginLeft: 4, fontSize: 12, color: colors.dark },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.light,
  },
  chipText: { fontSize: 11, color: colors.darker },
});
