import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { NewsRecord } from '../server/records';
import { setNoticia } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { useNoticiasOncePerRun } from './loadNoticias';
import { NewsCard } from './NewsCard';
import { newsItems, newsKey } from './newsCards';
import type { NewsStackParamList } from './routes';

export function NewsList({ navigation }: StackScreenProps<NewsStackParamList, 'List'>) {
  const loading = useNoticiasOncePerRun();
  const stored = useAppSelector((state) => state.config.noticias);
  const items = useMemo(() => newsItems(stored), [stored]);
  const dispatch = useAppDispatch();

  const open = useCallback(
    (record: NewsRecord) => {
      dispatch(setNoticia(record));
      navigation.navigate('Informacao');
    },
    [dispatch, navigation],
  );

  if (loading) return <LoadingIndicator />;
  return (
    <FlatList
      data={items}
      keyExtractor={newsKey}
      renderItem={({ item }) => <NewsCard record={item} onPress={open} />}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="news-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.lighter },
  content: { paddingBottom: 10 },
});
