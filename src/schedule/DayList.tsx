import { useEffect, useMemo } from 'react';
import { FlatList } from 'react-native';

import { log } from '../log';
import { useOnAir } from '../server/onAirClock';
import { RADIO_FIELDS, sameProgramme } from '../server/schedule';
import { useAppSelector } from '../store/hooks';
import { cardStyles } from '../ui/cards';
import { programmeKey, programmesOfDay, SCHEDULE_DAYS, type ScheduleDay } from './days';
import { ProgrammeCard } from './ProgrammeCard';

/**
 * One weekday's programmes. Every day, Tuesday included, filters the stored
 * schedule again whenever it changes, so no tab can show a stale week.
 */
export function DayList({ day }: { day: ScheduleDay }) {
  const schedule = useAppSelector((state) => state.config.programacao);
  const programmes = useMemo(() => programmesOfDay(schedule, day.flag), [schedule, day.flag]);
  // What is stored as on air, marked on the tab of the day its airing began; the on-air watch moves
  // the mark at every boundary, midnight included, even when the same programme goes on.
  const onAir = useAppSelector((state) => state.config.programacaoAtual);
  const weekday = SCHEDULE_DAYS.indexOf(day);
  const { current, startedOn } = useOnAir(schedule, RADIO_FIELDS);
  const live = onAir && startedOn === weekday && sameProgramme(current, onAir) ? current : null;

  // One line per draw; the records' ids rather than the records, which are the server's answer.
  useEffect(() => {
    const ids = programmes.map((record, index) => programmeKey(record, index)).join(', ');
    log.debug('programacao', `${day.label} (${programmes.length})${ids && `: ${ids}`}`);
  });

  return (
    <FlatList
      data={programmes}
      keyExtractor={programmeKey}
      renderItem={({ item }) => (
        <ProgrammeCard record={item} live={live !== null && sameProgramme(item, live)} />
      )}
      extraData={live}
      style={cardStyles.list}
      contentContainerStyle={cardStyles.content}
      testID={`day-${day.label}`}
    />
  );
}
