import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { log } from '../log';
import type { ProgramRecord } from '../server/records';
import { rootReducer, setProgramacao } from '../store';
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
