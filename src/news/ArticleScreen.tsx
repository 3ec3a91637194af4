import type { StackScreenProps } from '@react-navigation/stack';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { WebContent } from '../platform/WebContent';
import { useAppSelector } from '../store/hooks';
import { Button } from '../ui/Button';
import { EmptyListView } from '../ui/EmptyListView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { articleDocument } from './articleDocument';
import { CollapsingToolbar } from './CollapsingToolbar';
import { useNoticiasOncePerRun } from './loadNoticias';
import { articleFor, newsView } from './newsCards';
import { CategoryChip, NewsDate } from './NewsParts';
import type { NewsStackParamList } from './routes';
import { Icon } from '../ui/Icon';

export const BACK_LABEL = 'Volver';
export const ARTICLE_MISSING = 'Esta noticia ya no está disponible.';
export const TO_THE_LIST = 'VER LAS NOTICIAS';

const BACK_GLYPH = Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back';

/** The chosen news under its picture header; the body is the server's HTML, at its own scale. */
export function ArticleScreen({ navigation, route }: StackScreenProps<NewsStackParamList, 'Informacao'>) {
  const noticia = useAppSelector((state) => state.config.noticia);
  const noticias = useAppSelector((state) => state.config.noticias);
  // An article opened from its address may be in a list this run has not loaded yet.
  const loading = useNoticiasOncePerRun();
  const record = articleFor(route.params?.id, noticia, noticias);
  const { height } = useWindowDimensions();

  if (!record) {
    if (loading) return <LoadingIndicator />;
    return (
      <View style={styles.missing} testID="article-missing">
        <EmptyListView title={ARTICLE_MISSING} />
        <Button
          title={TO_THE_LIST}
          onPress={() => navigation.navigate('List')}
          containerStyle={styles.toList}
        />
      </View>
    );
  }
  const news = newsView(record);

  return (
    <CollapsingToolbar
      leftItem={<Icon name={BACK_GLYPH} size={30} color={colors.white} />}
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
        {/* The article scrolls inside the collapsing header's scroll view. */}
        <WebContent
          source={{ html: articleDocument(news.body) }}
          title={news.title}
          scalesPageToFit={false}
          nestedScrollEnabled
          style={styles.body}
        />
      </View>
    </CollapsingToolbar>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 15 },
  title: { fontSize: 20, fontWeight: '600', color: colors.black },
  body: { flex: 1, marginTop: 10 },
  missing: { flex: 1, backgroundColor: colors.white, paddingBottom: 30 },
  toList: { marginHorizontal: 16 },
});
