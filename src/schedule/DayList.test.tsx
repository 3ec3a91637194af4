import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { log } from '../log';
import type { ProgramRecord } from '../server/records';
import { rootReducer, setProgramacao, setProgramacaoAtual } from '../store';
import { DayList } from './DayList';
import { SCHEDULE_DAYS } from './days';

const programme = (id: string, name: string, flags: Partial<ProgramRecord>): ProgramRecord => ({
  id,
  program_name: name,
  announcer_name: `Locutor ${id}`,
  program_hour_start: '08:00',
  program_hour_end: '10:00',
  ...flags,
});

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(SCHEDULE_DAYS.map((day) => [day.label, day] as const))('the %s list', (_, day) => {
  it('starts from the stored schedule and follows every later change of it', () => {
    const store = createStore(rootReducer);
    store.dispatch(setProgramacao([programme('1', 'Primero', { [day.flag]: 'true' })]));
    render(
      <Provider store={store}>
        <DayList day={day} />
      </Provider>,
    );
    expect(screen.getByText('Primero')).toBeTruthy();

    act(() => {
      store.dispatch(
        setProgramacao([
          programme('2', 'Segundo', { [day.flag]: 'true' }),
          programme('3', 'Otro día', { [day.flag]: 'false' }),
          programme('4', 'Tercero', { [day.flag]: 'true' }),
        ]),
      );
    });
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.queryByText('Otro día')).toBeNull();
    expect(screen.getAllByTestId('programme-card')).toHaveLength(2);
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.getByText('Tercero')).toBeTruthy();
  });
});

describe('a day list', () => {
  it('shows the card texts and logs one line per draw, naming the day and its records', () => {
    const debug = jest.mocked(log.debug);
    const store = createStore(rootReducer);
    store.dispatch(setProgramacao([programme('7', 'Despierta', { monday_type: 'true' })]));
    render(
      <Provider store={store}>
        <DayList day={SCHEDULE_DAYS[1]} />
      </Provider>,
    );
    expect(screen.getByText('Locutor 7')).toBeTruthy();
    expect(screen.getByText('08:00 a 10:00')).toBeTruthy();
    expect(debug.mock.calls).toEqual([['programacao', 'LUN (1): 7']]);

    act(() => {
      store.dispatch(setProgramacao([]));
    });
    expect(screen.queryAllByTestId('programme-card')).toHaveLength(0);
    expect(debug.mock.calls).toEqual([
      ['programacao', 'LUN (1): 7'],
      ['programacao', 'LUN (0)'],
    ]);
  });

  it('draws an empty day for a schedule that is not a list', () => {
    const store = createStore(rootReducer);
    store.dispatch(setProgramacao({ monday_type: 'true' } as unknown as ProgramRecord[]));
    render(
      <Provider store={store}>
        <DayList day={SCHEDULE_DAYS[1]} />
      </Provider>,
    );
    expect(screen.queryAllByTestId('programme-card')).toHaveLength(0);
  });
});

describe('the "EN VIVO" mark', () => {
  // Tuesday 6 January 2026, 00:30: Monday's 22:00–02:00 is still on air.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 6, 0, 30) }));
  afterEach(() => jest.useRealTimers());

  it('stands on the card of the programme on air, on the tab of the day its airing began', () => {
    const overnight = programme('9', 'Trasnoche', {
      monday_type: 'true',
      tuesday_type: 'true',
      program_hour_start: '22:00',
      program_hour_end: '02:00',
    });
    const other = programme('8', 'Otro', { monday_type: 'true', tuesday_type: 'true' });
    const store = createStore(rootReducer);
    store.dispatch(setProgramacao([other, overnight]));
    store.dispatch(setProgramacaoAtual({ ...overnight }));
    const marked = (day: (typeof SCHEDULE_DAYS)[number]) => {
      render(
        <Provider store={store}>
          <DayList day={day} />
        </Provider>,
      );
      const live = screen.queryAllByTestId('programme-card-live').length;
      screen.unmount();
      return live;
    };
    expect(marked(SCHEDULE_DAYS[1])).toBe(1);
    // Tuesday lists it too (the station flags Tuesday), but Tuesday's airing starts tonight.
    expect(marked(SCHEDULE_DAYS[2])).toBe(0);
    act(() => void store.dispatch(setProgramacaoAtual(null)));
    expect(marked(SCHEDULE_DAYS[1])).toBe(0);
  });

  it('moves to the new tab at midnight while the schedule stays open, the same programme going on', () => {
    jest.setSystemTime(new Date(2026, 0, 5, 23, 59, 30));
    const allDay = programme('5', 'Todo el día', {
      ...Object.fromEntries(SCHEDULE_DAYS.map((day) => [day.flag, 'true'])),
      program_hour_start: '00:00',
      program_hour_end: '24:00',
    });
    const store = createStore(rootReducer);
    store.dispatch(setProgramacao([allDay]));
    store.dispatch(setProgramacaoAtual(allDay));
    render(
      <Provider store={store}>
        <DayList day={SCHEDULE_DAYS[1]} />
        <DayList day={SCHEDULE_DAYS[2]} />
      </Provider>,
    );
    const markedOn = () => screen.queryAllByTestId(/^day-/).map((list) => within(list).queryAllByTestId('programme-card-live').length);
    expect(markedOn()).toEqual([1, 0]);
    act(() => void jest.advanceTimersByTime(60_000));
    expect(markedOn()).toEqual([0, 1]);
    screen.unmount();
  });
});
