import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DrawerParamList } from '../platform/navigation';
import { SCHEDULE_DAYS, firstDay, type ScheduleDay } from './days';
import { ScheduleScreen } from './ScheduleScreen';

// Which days' lists were built; each list's own behaviour is tested beside it.
const mockBuilt: string[] = [];
jest.mock('./DayList', () => ({
  DayList: ({ day }: { day: ScheduleDay }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    mockBuilt.push(day.label);
    return <Text>{`lista ${day.label}`}</Text>;
  },
}));

const Drawer = createDrawerNavigator<DrawerParamList>();

beforeEach(() => {
  mockBuilt.length = 0;
  jest.useFakeTimers();
});
// The library's own clean-up, registered on import, has unmounted the navigators by now.
afterEach(() => jest.useRealTimers());

it('builds only the day it opens on, and another day when its tab is pressed', async () => {
  render(
    <NavigationContainer>
      <Drawer.Navigator>
        <Drawer.Screen name="Programacao" component={ScheduleScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // Give every view a phone's size: the tab view lays its pages out once it knows its width.
  for (const view of screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  }
  await act(async () => jest.advanceTimersByTime(500));
  const today = firstDay(new Date());
  expect([...new Set(mockBuilt)]).toEqual([today]);

  const other = SCHEDULE_DAYS.find((day) => day.label !== today)!.label;
  fireEvent.press(screen.getByRole('tab', { name: other }));
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByText(`lista ${other}`)).toBeTruthy();
  expect([...new Set(mockBuilt)].sort()).toEqual([today, other].sort());
});
