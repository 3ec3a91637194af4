/** The sleep timer's choices, in a dialog over the radio home. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../ui/DialogFrame';
import { colors } from '../../ui/theme';
import { RADIO_TEXTS } from '../rules';
import { SLEEP_MINUTES, clockTime, timeLeftText, type SleepChoice } from '../sleepRules';
import type { SleepState } from '../sleepTimer';
import { SheetClose, SheetTitle } from './sheetParts';

export type SleepSheetProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Null while no timer is set. That alone decides the first row's label and mark, and whether the
   * remaining time is shown.
   */
  timer: SleepState;
  /** The programme on air with its end, null when none is: then its choice is not offered. */
  programme: { name: string; end: number } | null;
  /** When the episode that plays ends, null when none plays (or its length is unknown): then its choice is not offered. */
  episodeEnd?: number | null;
  /**
   * For the two end choices only the kind is passed, not the moment shown in the label, so the
   * receiver has to know the end time itself.
   */
  onChoose: (choice: SleepChoice) => void;
  onCancel: () => void;
};

/**
 * One row of the list. `selected` makes the label bold and is also told to screen readers; only
 * the sheet's first row sets it, so a running timer leaves every row unmarked.
 */
function Choice({
  label,
  onPress,
  selected = false,
}: {
  label: string;
  onPress: () => void;
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, selected && styles.selected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state: the rows follow from the props at each render, so a programme or episode that
 * becomes null while the sheet is open takes its row away.
 */
export function SleepSheet({
  visible,
  setVisible,
  timer,
  programme,
  episodeEnd = null,
  onChoose,
  onCancel,
}: SleepSheetProps) {
  // Shared by the minute rows and the two end rows: the choice is reported first, then the sheet
  // closes without waiting for a result.
  const choose = (choice: SleepChoice) => {
    onChoose(choice);
    setVisible(false);
  };
  return (
    <DialogFrame visible={visible} setVisible={setVisible}>
      <View testID="sleep-sheet">
        <SheetTitle>{RADIO_TEXTS.sleepTitle}</SheetTitle>
        {timer && (
          <Text style={styles.left} testID="sleep-left-sheet">
            {RADIO_TEXTS.sleepLeft(timeLeftText(timer.left))}
          </Text>
        )}
        <Choice
          label={timer ? RADIO_TEXTS.sleepCancel : RADIO_TEXTS.sleepOff}
          selected={timer === null}
          onPress={() => {
            // Also runs when no timer is set, as the same row then reads as the "off" choice, so
            // `onCancel` has to cope with nothing to cancel.
            onCancel();
            setVisible(false);
          }}
        />
        {SLEEP_MINUTES.map((minutes) => (
          <Choice
            key={minutes}
            label={RADIO_TEXTS.sleepMinutes(minutes)}
            onPress={() => choose({ kind: 'minutes', minutes })}
          />
        ))}
        {episodeEnd !== null && (
          <Choice
            label={`${RADIO_TEXTS.sleepEpisodeEnd} (${clockTime(episodeEnd)})`}
            onPress={() => choose({ kind: 'episode-end' })}
          />
        )}
        {programme && (
          <Choice
            label={`${RADIO_TEXTS.sleepProgrammeEnd} (${clockTime(programme.end)})`}
            onPress={() => choose({ kind: 'programme-end' })}
          />
        )}
        <SheetClose onPress={() => setVisible(false)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  left: { fontSize: 15, color: colors.primary, marginBottom: 6 },
  choice: {
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  pressed: { backgroundColor: colors.lighter },
  choiceText: { fontSize: 16, color: colors.darker },
  selected: { fontWeight: 'bold' },
});
