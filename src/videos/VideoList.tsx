import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import { ListReadFrame } from '../ui/ListReadFrame';
import { cardStyles } from '../ui/cards';
import type { VideosStackParamList } from './routes';
import { useVideos } from './useVideos';
import { VideoCard } from './VideoCard';
import { videoKey } from './videoCards';

export function VideoList({ navigation }: StackScreenProps<VideosStackParamList, 'List'>) {
  const read = useVideos();
  const open = useCallback((videoId: string) => navigation.navigate('Player', { videoId }), [navigation]);

  return (
    <ListReadFrame read={read}>
      <FlatList
        data={read.items}
        keyExtractor={videoKey}
        renderItem={({ item }) => <VideoCard record={item} onPress={open} />}
        style={cardStyles.list}
        contentContainerStyle={cardStyles.content}
        testID="video-list"
      />
    </ListReadFrame>
  );
}
