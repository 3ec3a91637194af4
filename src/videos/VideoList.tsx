import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import type { VideosStackParamList } from './routes';
import { useVideos } from './useVideos';
import { VideoCard } from './VideoCard';
import { videoKey } from './videoCards';

export function VideoList({ navigation }: StackScreenProps<VideosStackParamList, 'List'>) {
  const { loading, videos } = useVideos();
  const open = useCallback((videoId: string) => navigation.navigate('Player', { videoId }), [navigation]);

  if (loading) return <LoadingIndicator />;
  return (
    <FlatList
      data={videos}
      keyExtractor={videoKey}
      renderItem={({ item }) => <VideoCard record={item} onPress={open} />}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="video-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.lighter },
  content: { paddingBottom: 10 },
});
