import { useEffect, useMemo } from 'react';
import { FlatList } from 'react-native';

import { log } from '../log';
import { useAppSelector } from '../store/hooks';
import { cardStyles } from '../ui/cards';
import { programmeKey, programmesOfDay, type ScheduleDay } from './days';
import { ProgrammeCard } from './ProgrammeCard';

/**
 * One weekday's programmes. Every day, Tuesday included, filters the stored
 * schedule again whenever it changes, so no tab can show a stale week.
 */
export function DayList({ day }: { day: ScheduleDay }) {
  const schedule = useAppSelector((state) => state.config.programacao);
  const programmes = useMemo(() => programmesOfDay(schedule, day.flag), [schedule, day.flag]);

  // One line per draw; the records' ids rather than the records, which are the server's answer.
  useEffect(() => {
    const ids = programmes.map((record, index) => programmeKey(record, index)).join(', ');
    log.debug('programacao', `${day.label} (${programmes.length})${ids && `: ${ids}`}`);
  });

  return (
    <FlatList
      data={programmes}
      keyExtractor={programmeKey}
      renderItem={({ item }) => <ProgrammeCard record={item} />}
      style={cardStyles.list}
      contentContainerStyle={cardStyles.content}
      testID={`day-${day.label}`}
    />
  );
}
