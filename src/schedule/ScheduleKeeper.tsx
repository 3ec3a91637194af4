import { RADIO_FIELDS, selectProgramacao } from '../server/schedule';
import { setProgramacaoAtual } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useOnAirClock } from '../server/onAirClock';
import { RemindersHost } from './RemindersHost';

/**
 * For the whole run, whichever screen opened first (a browser may open on any
 * section): stores what is on air now, none included, at start, at each
 * boundary and on return to the foreground; and keeps the programme reminders.
 */
export function ScheduleKeeper() {
  const dispatch = useAppDispatch();
  const schedule = useAppSelector((state) => state.config.programacao);
  useOnAirClock(schedule, RADIO_FIELDS, (now) =>
    dispatch(setProgramacaoAtual(selectProgramacao(schedule, now).current)),
  );
  return <RemindersHost />;
}
