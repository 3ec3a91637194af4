import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** What a screen reader says of a spinner. */
export const LOADING_LABEL = 'Cargando';

/** A large spinner centred in whatever space it is given. */
export function LoadingIndicator() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
