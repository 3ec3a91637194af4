import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoRecord } from '../server/records';
import { cardStyles } from '../ui/cards';
import { colors } from '../ui/theme';
import { videoView } from './videoCards';

type Props = { record: VideoRecord; onPress: (videoId: string) => void };

export const VideoCard = memo(function VideoCard({ record, onPress }: Props) {
  const video = videoView(record);
  return (
    <Pressable
      onPress={() => onPress(video.videoId)}
      disabled={video.videoId === ''}
      // Named by what it shows (artist, song, date, duration), so its name never leaves out a visible word.
      accessibilityRole="button"
      style={[cardStyles.card, styles.card]}
      testID="video-card"
    >
      <View style={styles.texts}>
        <Text style={styles.artist} numberOfLines={2} ellipsizeMode="tail">
          {video.artist}
        </Text>
        <Text style={styles.song} numberOfLines={2} ellipsizeMode="tail">
          {video.song}
        </Text>
        <Text style={styles.date}>{video.date}</Text>
      </View>
      {/* Grey until the picture arrives, and when it never does. */}
      <View style={styles.thumbnail}>
        {video.thumbnail !== null && (
          <Image source={{ uri: video.thumbnail }} style={styles.picture} resizeMode="cover" />
        )}
        {video.duration !== '' && (
          <View style={styles.badge}>
            <Text style={styles.duration}>{video.duration}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The texts come first, as the name reads them; the thumbnail still stands on the left.
  card: { flexDirection: 'row-reverse' },
  thumbnail: { width: 92, height: 70, borderRadius: 5, overflow: 'hidden', backgroundColor: colors.light },
  picture: { width: 92, height: 70 },
  badge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
    backgroundColor: colors.black,
  },
  duration: { fontSize: 10, color: colors.white },
  texts: { flex: 1, marginLeft: 10 },
  artist: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  song: { fontSize: 13, color: colors.darker, marginTop: 2 },
  date: { fontSize: 12, color: colors.dark, marginTop: 4 },
});
