import type { DrawerScreenProps } from '@react-navigation/drawer';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';

import { sectionHeader } from '../ui/MenuButton';
import type { DrawerParamList } from '../platform/navigation';
import { colors } from '../ui/theme';
import { DayList } from './DayList';
import { SCHEDULE_DAYS, firstDay, type DayLabel, type ScheduleDay } from './days';

export const SCHEDULE_TITLE = 'Programación';

type ScheduleStackParamList = { Programacao: undefined };
type WeekParamList = Record<DayLabel, undefined>;

const Stack = createStackNavigator<ScheduleStackParamList>();
const Tabs = createMaterialTopTabNavigator<WeekParamList>();

const tabOptions: MaterialTopTabNavigationOptions = {
  // A day's list is built when its tab first shows: the first opening builds one day, not seven.
  lazy: true,
  tabBarScrollEnabled: true,
  tabBarItemStyle: { width: 80 },
  tabBarStyle: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0 },
  tabBarActiveTintColor: colors.white,
  tabBarInactiveTintColor: colors.white,
  tabBarLabelStyle: { fontWeight: 'bold' },
  tabBarIndicatorStyle: { backgroundColor: colors.white },
};

/** The pager keeps the other days beside the one in front; tabbing into them would turn it under the listener. */
function Day({ day }: { day: ScheduleDay }) {
  return <DayList day={day} shown={useIsFocused()} />;
}

/** The seven days; the one open first is today's at the moment the week is created. */
function Week() {
  const [initial] = useState(() => firstDay(new Date()));
  return (
    <Tabs.Navigator initialRouteName={initial} screenOptions={tabOptions}>
      {SCHEDULE_DAYS.map((day) => (
        <Tabs.Screen key={day.label} name={day.label}>
          {() => <Day day={day} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** The drawer's "Programación": its own flat header running into the day tabs. */
export function ScheduleScreen({ navigation }: DrawerScreenProps<DrawerParamList, 'Programacao'>) {
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const header = useMemo(() => sectionHeader(navigation), [navigation]);
  return (
    <Stack.Navigator screenOptions={header}>
      <Stack.Screen
        name="Programacao"
        component={Week}
        options={{ title: SCHEDULE_TITLE, headerShadowVisible: false }}
      />
    </Stack.Navigator>
  );
}
