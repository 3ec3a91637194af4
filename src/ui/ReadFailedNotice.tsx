import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import type { ReadFailure } from './listRead';
import { colors } from './theme';

export const READ_FAILED_TEXTS = {
  offline: 'Sin conexión a Internet. Esta sección necesita la conexión para mostrarse.',
  broken: 'No se pudo cargar esta sección.',
  retry: 'Reintentar',
} as const;

export type ReadFailedNoticeProps = {
  failure: ReadFailure;
  onRetry: () => void;
  /** A line above the list it kept, instead of the whole screen. */
  compact?: boolean;
};

/** Says that a read failed, never that the station has nothing, with "Reintentar" to read again. */
export function ReadFailedNotice({ failure, onRetry, compact = false }: ReadFailedNoticeProps) {
  return (
    <View style={compact ? styles.bar : styles.whole} accessibilityRole="alert" testID="read-failed">
      <Text style={compact ? styles.barText : styles.text}>{READ_FAILED_TEXTS[failure]}</Text>
      <Button title={READ_FAILED_TEXTS.retry} onPress={onRetry} type={compact ? 'secondary' : 'primary'} />
    </View>
  );
}

const styles = StyleSheet.create({
  whole: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  text: { textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: colors.primary },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, backgroundColor: colors.light },
  barText: { flex: 1, color: colors.black, fontSize: 14 },
});
