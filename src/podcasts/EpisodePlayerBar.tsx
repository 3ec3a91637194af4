/*
 * Draws the controls of the episode that is loaded in the player, and nothing when there is none.
 * Everything shown comes from `useEpisodeControls`, and every press goes back to it, so the bar
 * keeps no playback state of its own. SeekBar turns a press into an absolute time for `seekTo`,
 * while its accessibility actions and the two skip buttons pass signed seconds to `skip`. Times
 * are in seconds, and an unknown duration is null.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { SKIP_AHEAD_S, SKIP_BACK_S } from '../playback/audioTypes';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { clockText } from './listening';
import { TEXTS } from './texts';
import { useEpisodeControls } from './usePodcasts';


/**
 * Writes the rate with a decimal comma: 1.5 becomes "1,5×" and 1 stays "1×".
 */
const rateText = (rate: number) => `${String(rate).replace('.', ',')}×`;

/** The bar: tap or drag anywhere on it to go there; screen readers step it by the skips. */
function SeekBar({
  position,
  duration,
  onSeek,
  onStep,
}: {
  position: number;
  duration: number | null;
  onSeek: (seconds: number) => void;
  onStep: (seconds: number) => void;
}) {
  // Refers to the outer Pressable, whose full width is the scale for a seek.
  const bar = useRef<View>(null);
  // The filled part, from 0 to 1. A null or zero duration gives 0 instead of a division by zero,
  // and a position past the end is held at 1: 65 of 60 seconds still draws a full bar.
  const share = duration ? Math.min(1, Math.max(0, position / duration)) : 0;
  // Measured at the press: the press's own offsets are relative to whichever inner view it hit.
  const seekAt = (event: GestureResponderEvent) => {
    // Taken from the event before measuring, because the measurement is delivered through a
    // callback.
    const { pageX } = event.nativeEvent;
    bar.current?.measureInWindow((x, _y, width) => {
      // With no known duration a press has no time to map to, and a bar without width would divide
      // by zero, so the press is ignored.
      if (!duration || width <= 0) return;
      // The press is held inside the bar and then scaled. With the bar at x 20 and 300 wide, a
      // press at 170 is 150 / 300 = 0.5, which in an episode of 1800 seconds seeks to 900.
      onSeek((Math.min(width, Math.max(0, pageX - x)) / width) * duration);
    });
  };
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel={TEXTS.position}
      accessibilityValue={{
        min: 0,
        max: Math.round(duration ?? 0),
        now: Math.round(position),
        text: clockText(position),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onStep(event.nativeEvent.actionName === 'increment' ? SKIP_AHEAD_S : -SKIP_BACK_S)
      }
      ref={bar}
      onPress={seekAt}
      style={styles.seek}
      testID="podcast-seek"
    >
      <View style={styles.track}>
        <View style={[styles.done, { width: `${share * 100}%` }]} />
      </View>
    </Pressable>
  );
}

/**
 * The children are a glyph or an icon, so `label` is what a screen reader announces. The play and
 * speed buttons change theirs with the state.
 */
function ControlButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.control}
    >
      {children}
    </Pressable>
  );
}

/** The episode that plays: where it is, skips, play/pause, speed and "from the beginning". */
export function EpisodePlayerBar() {
  const controls = useEpisodeControls();
  // This return must stay below the hook call, because React needs the same hooks on every render.
  if (controls.id === null) return null;
  // `duration` may be null: the remaining time is then blank, and SeekBar draws an empty track and
  // ignores presses.
  const { position, duration } = controls.position;
  return (
    <View style={styles.bar} testID="podcast-player">
      <Text style={styles.title} numberOfLines={1}>
        {controls.title}
      </Text>
      <SeekBar position={position} duration={duration} onSeek={controls.seekTo} onStep={controls.skip} />
      <View style={styles.times}>
        <Text style={styles.time} testID="podcast-elapsed">
          {clockText(position)}
        </Text>
        <Text style={styles.time} testID="podcast-remaining">
          {duration === null ? '' : TEXTS.remaining(clockText(Math.max(0, duration - position)))}
        </Text>
      </View>
      <View style={styles.controls}>
        <ControlButton label={TEXTS.fromStart} onPress={controls.fromStart}>
          <Text style={styles.small}>↺</Text>
        </ControlButton>
        <ControlButton label={TEXTS.back15} onPress={() => controls.skip(-SKIP_BACK_S)}>
          <Text style={styles.skip}>−15</Text>
        </ControlButton>
        <ControlButton label={controls.playing ? TEXTS.pause : TEXTS.play} onPress={controls.toggle}>
          <Icon name={controls.playing ? 'pause' : 'play'} size={34} color={colors.primary} />
        </ControlButton>
        <ControlButton label={TEXTS.ahead30} onPress={() => controls.skip(SKIP_AHEAD_S)}>
          <Text style={styles.skip}>+30</Text>
        </ControlButton>
        <ControlButton label={TEXTS.speed(rateText(controls.rate))} onPress={controls.nextRate}>
          <Text style={styles.skip}>{rateText(controls.rate)}</Text>
        </ControlButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.light,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
  },
  title: { fontWeight: 'bold', fontSize: 14, color: colors.black },
  seek: { paddingVertical: 10 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.light, overflow: 'hidden' },
  done: { height: 4, backgroundColor: colors.primary },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12, color: colors.dark, fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { fontSize: 16, fontWeight: 'bold', color: colors.primary },
  small: { fontSize: 20, color: colors.primary },
});
