import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../platform/navigation';

type Root = StackNavigationProp<RootStackParamList>;

/** What the account screens ask of the root stack; tests hand in a fake of this much. */
export type AccountNavigation = Pick<Root, 'navigate' | 'goBack' | 'popToTop'>;
