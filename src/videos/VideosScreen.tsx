import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';

import { sectionHeader } from '../ui/MenuButton';
import type { DrawerParamList } from '../platform/navigation';
import { PlayerScreen } from './PlayerScreen';
import type { VideosStackParamList } from './routes';
import { VideoList } from './VideoList';

export const VIDEOS_TITLE = 'Videos';

const Stack = createStackNavigator<VideosStackParamList>();

/** The drawer's "Videos": the list under the section header, the player full screen. */
export function VideosScreen({ navigation }: DrawerScreenProps<DrawerParamList, 'Videos'>) {
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const header = useMemo(() => sectionHeader(navigation), [navigation]);
  return (
    <Stack.Navigator screenOptions={header}>
      <Stack.Screen name="List" component={VideoList} options={{ title: VIDEOS_TITLE }} />
      <Stack.Screen name="Player" component={PlayerScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
