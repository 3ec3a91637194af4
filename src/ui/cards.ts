import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** The section lists' look: raised white cards on a light grey, a little room under the last one. */
export const cardStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.lighter },
  content: { paddingBottom: 10 },
  card: {
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
