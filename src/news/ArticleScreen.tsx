import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { WebContent } from '../platform/WebContent';
import { useAppSelector } from '../store/hooks';
import { colors } from '../ui/theme';
import { CollapsingToolbar } from './CollapsingToolbar';
import { newsView } from './newsCards';
import { CategoryChip, NewsDate } from './NewsParts';
import type { NewsStackParamList } from './routes';

export const BACK_LABEL = 'Volver';

const BACK_GLYPH = Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back';

/** The chosen news under its picture header; the body is the server's HTML, at its own scale. */
export function ArticleScreen({ navigation }: StackScreenProps<NewsStackParamList, 'Informacao'>) {
  const noticia = useAppSelector((state) => state.config.noticia);
  const news = newsView(noticia);
  const { height } = useWindowDimensions();

  return (
    <CollapsingToolbar
      leftItem={<Ionicons name={BACK_GLYPH} size={30} color={colors.white} />}
      leftItemPress={() => navigation.goBack()}
      leftItemLabel={BACK_LABEL}
      toolbarColor={colors.primary}
      title={news.title}
      src={{ uri: news.picture }}
    >
      <View style={[styles.panel, { minHeight: height }]} testID="article-panel">
        <Text style={styles.title}>{news.title}</Text>
        <NewsDate date={news.date} />
        <CategoryChip category={news.category} />
        <WebContent source={{ html: news.body }} scalesPageToFit={false} style={styles.body} />
      </View>
    </CollapsingToolbar>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 15 },
  title: { fontSize: 20, fontWeight: '600', color: colors.black },
  body: { flex: 1, marginTop: 10 },
});
