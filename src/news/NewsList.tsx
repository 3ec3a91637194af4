import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';

import type { NewsRecord } from '../server/records';
import { setNoticia } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { cardStyles } from '../ui/cards';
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
      navigation.navigate('Informacao', { id: record.cid });
    },
    [dispatch, navigation],
  );

  if (loading) return <LoadingIndicator />;
  return (
    <FlatList
      data={items}
      keyExtractor={newsKey}
      renderItem={({ item }) => <NewsCard record={item} onPress={open} />}
      style={cardStyles.list}
      contentContainerStyle={cardStyles.content}
      testID="news-list"
    />
  );
}
