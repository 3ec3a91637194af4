import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';

import { sectionHeader } from '../ui/MenuButton';
import type { DrawerParamList } from '../platform/navigation';
import { ArticleScreen } from './ArticleScreen';
import { NewsList } from './NewsList';
import type { NewsStackParamList } from './routes';

export const NEWS_TITLE = 'Noticias';

const Stack = createStackNavigator<NewsStackParamList>();

/** The drawer's "Noticias": the list under the section header, the article with a header of its own. */
export function NewsScreen({ navigation }: DrawerScreenProps<DrawerParamList, 'Noticias'>) {
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const header = useMemo(() => sectionHeader(navigation), [navigation]);
  return (
    <Stack.Navigator screenOptions={header}>
      <Stack.Screen name="List" component={NewsList} options={{ title: NEWS_TITLE }} />
      <Stack.Screen name="Informacao" component={ArticleScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
