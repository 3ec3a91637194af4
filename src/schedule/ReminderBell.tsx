/*
 * Draws the reminder toggle of a programme. Both the state and the press action come from
 * `useReminderBell`, so the icon, the spoken label and the checked state follow one value.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { ProgramRecord } from '../server/records';
import { REMINDER_TEXTS } from './texts';
import { useReminderBell } from './useReminders';
import { Icon } from '../ui/Icon';

/** A programme's bell: filled while a reminder is set for it; a press sets or cancels it. */
export function ReminderBell({
  record,
  color,
  size = 26,
}: {
  record: ProgramRecord;
  color: string;
  size?: number;
}) {
  const { on, press } = useReminderBell(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REMINDER_TEXTS.bellLabel(
        on,
        typeof record.program_name === 'string' ? record.program_name : '',
      )}
      accessibilityState={{ checked: on }}
      onPress={press}
      hitSlop={8}
      style={styles.bell}
      testID="reminder-bell"
    >
      <Icon name={on ? 'bell-ring' : 'bell-outline'} size={size} color={color} />
    </Pressable>
  );
}

/**
 * Around the default 26 icon this padding makes 34 a side, and the `hitSlop` of 8 widens the touch
 * area to 50.
 */
const styles = StyleSheet.create({ bell: { padding: 4 } });
