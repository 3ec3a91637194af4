import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsRecord } from '../server/records';
import { cardStyles } from '../ui/cards';
import { colors } from '../ui/theme';
import { newsView } from './newsCards';
import { CategoryChip, NewsDate } from './NewsParts';

type Props = { record: NewsRecord; onPress: (record: NewsRecord) => void };

export const NewsCard = memo(function NewsCard({ record, onPress }: Props) {
  const news = newsView(record);
  return (
    <Pressable
      onPress={() => onPress(record)}
      // Named by what it shows (title, date, category), so its name never leaves out a visible word.
      accessibilityRole="button"
      style={[cardStyles.card, styles.card]}
      testID="news-card"
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {news.title}
        </Text>
        <NewsDate date={news.date} />
        <CategoryChip category={news.category} />
      </View>
      <Image source={{ uri: news.picture }} style={styles.picture} resizeMode="cover" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', justifyContent: 'space-between' },
  texts: { flexShrink: 1, maxWidth: '80%', paddingRight: 10 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  picture: { width: 92, height: 70, borderRadius: 5, backgroundColor: colors.light },
});
