import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { recordOf, tvStreamOf } from './rules';
import { TEXTS } from './texts';
import { TvVideo } from './TvVideo';
import { Icon } from '../ui/Icon';

const PLAYER_HEIGHT_SHARE = 0.3;

/** The inline TV player: plays while its screen is in front, and opens the full-screen view. */
export function Player() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const url = tvStreamOf(recordOf(useAppSelector((state) => state.tv.tv)));

  return (
    <View style={[styles.box, { width, height: height * PLAYER_HEIGHT_SHARE }]} testID="tv-player">
      <TvVideo source={url} paused={!focused} fit="cover" style={styles.video} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTS.fullScreen}
        hitSlop={8}
        onPress={() => navigation.navigate('Tv', { url: url ?? '' })}
        style={styles.expand}
      >
        <Icon name="arrow-expand-all" size={30} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  video: { width: '100%', height: '100%' },
  expand: { position: 'absolute', top: 8, right: 8 },
});
