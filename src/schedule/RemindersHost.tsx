/*
 * Draws two overlays through a portal: the sheet that asks when to remind, and the banner of a due
 * reminder. `reminderUi` holds what is shown, with null meaning hidden; the host reads it through
 * `useReminderUi` and hands it down as props, and the closing buttons call back into the same
 * object. A confirmed answer goes out through `useAnswerSheet`. The banner and the reminder
 * service share one `onOpen`, so both lead to the same place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../platform/navigationRef';
import type { ReminderAlarm } from '../platform/contracts';
import type { ProgramRecord } from '../server/records';
import { Button } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { Portal } from '../ui/portal';
import { colors } from '../ui/theme';
import { reminderUi, useReminderUi } from '../platform/reminderUi';
import { REMINDER_TEXTS } from './texts';
import { useAnswerSheet, useReminderService, useSavedReminders } from './useReminders';
import { Icon } from '../ui/Icon';

/**
 * Keeps no state of its own: that just one of the two rows is checked follows from the sheet
 * comparing a single `lead` with 0 and 5.
 */
function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.choice}
    >
      <Icon name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={colors.primary} />
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

type SheetProps = {
  /**
   * The programme asked about; null hides the sheet.
   */
  sheetFor: ProgramRecord | null;
  /**
   * 0 stands for the reminder at the start, 5 for the "five before" choice.
   */
  savedLead: 0 | 5;
  answer: (record: ProgramRecord, lead: 0 | 5) => void;
};

/** The first bell's question, with when to remind. Drawn in the host layer, above the store: it takes all by props. */
function ReminderSheet({ sheetFor, savedLead, answer }: SheetProps) {
  // A choice belongs to the opening it was made in; each opening starts from the kept setting.
  const [choice, setChoice] = useState<{ record: ProgramRecord; lead: 0 | 5 } | null>(null);
  // Records are compared by reference. With 0 saved, a 5 picked for one programme does not carry
  // over to another: its record differs, so `lead` is 0 again, with no effect needed to reset it.
  const lead = choice !== null && choice.record === sheetFor ? choice.lead : savedLead;
  // Does nothing without a programme, since a choice has to be tied to a record.
  const setLead = (value: 0 | 5) => sheetFor && setChoice({ record: sheetFor, lead: value });
  // The frame can only ask to close; opening comes from `sheetFor` alone. The confirm button does
  // not close anything here, it just passes the record and the lead to `answer`.
  return (
    <DialogFrame visible={sheetFor !== null} setVisible={(visible) => !visible && reminderUi.closeSheet()}>
      <View style={styles.sheet} testID="reminder-sheet">
        <Text style={styles.question}>{REMINDER_TEXTS.question}</Text>
        {sheetFor && <Text style={styles.programme}>{String(sheetFor.program_name ?? '')}</Text>}
        <Choice label={REMINDER_TEXTS.atStart} chosen={lead === 0} onPress={() => setLead(0)} />
        <Choice label={REMINDER_TEXTS.fiveBefore} chosen={lead === 5} onPress={() => setLead(5)} />
        <View style={styles.buttons}>
          <Button type="ghost" title={REMINDER_TEXTS.cancel} onPress={reminderUi.closeSheet} />
          <View style={styles.gap} />
          <Button title={REMINDER_TEXTS.confirm} onPress={() => sheetFor && answer(sheetFor, lead)} />
        </View>
      </View>
    </DialogFrame>
  );
}

/** A reminder due with no system notification to show it: a band at the top; a tap plays the radio. */
function ReminderBanner({
  banner,
  top,
  onOpen,
}: {
  banner: ReminderAlarm | null;
  top: number;
  onOpen: () => void;
}) {
  if (!banner) return null;
  // `box-none` lets touches beside the band reach the screen underneath. The band sits 8 below the
  // top inset: an inset of 44 puts it at 52.
  return (
    <View style={[styles.bannerLayer, { top: top + 8 }]} pointerEvents="box-none">
      <View style={styles.banner} testID="reminder-banner">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={banner.title}
          onPress={() => {
            // The band is put away before the radio opens. The close button is a sibling of this
            // area, not inside it, so closing never opens the radio.
            reminderUi.closeBanner();
            onOpen();
          }}
          style={styles.bannerBody}
        >
          <Icon name="bell-ring" size={24} color={colors.white} />
          <View style={styles.bannerLines}>
            <Text style={styles.bannerTitle}>{banner.title}</Text>
            <Text style={styles.bannerText}>{banner.body}</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REMINDER_TEXTS.close}
          onPress={reminderUi.closeBanner}
          hitSlop={8}
        >
          <Icon name="close" size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Programme reminders for the whole run: keeps the device's alarms right, and
 * draws the first bell's sheet and the in-app banner above every screen.
 * Opening a reminder shows the radio home and asks it for the live stream.
 */
export function RemindersHost() {
  const onOpen = () => {
    // Navigating needs a mounted navigator, so this step is skipped until it is ready, while the
    // request for the live stream below still goes out. `pop` returns to a Drawer already in the
    // stack rather than adding another.
    if (navigationRef.isReady()) navigationRef.navigate('Drawer', { screen: 'Home' }, { pop: true });
    reminderUi.askForLive();
  };
  // Called here, in the host, so the service runs whether or not the sheet or the banner is
  // showing.
  useReminderService(onOpen);
  const { sheetFor, banner } = useReminderUi();
  const saved = useSavedReminders();
  const answer = useAnswerSheet();
  const insets = useSafeAreaInsets();
  // The sheet stays mounted while hidden, so its `choice` state outlives a closing; that is why
  // the choice carries its record.
  return (
    <Portal>
      <ReminderSheet sheetFor={sheetFor} savedLead={saved.lead} answer={answer} />
      <ReminderBanner banner={banner} top={insets.top} onOpen={onOpen} />
    </Portal>
  );
}

/**
 * `bannerLayer` is pinned at the left and right but has no bottom, so it is only as tall as the
 * band. `bannerBody` takes all the width the close icon leaves, which makes nearly the whole band
 * open the radio.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20 },
  question: { fontSize: 18, fontWeight: 'bold', color: colors.darker, marginBottom: 4 },
  programme: { fontSize: 15, color: colors.dark, marginBottom: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  choiceText: { fontSize: 16, color: colors.darker, marginLeft: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  gap: { width: 10 },
  bannerLayer: { position: 'absolute', left: 8, right: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darker,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bannerLines: { flex: 1, marginLeft: 10 },
  bannerTitle: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  bannerText: { color: colors.light, fontSize: 13, marginTop: 2 },
});
