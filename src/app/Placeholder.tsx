import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a section until its screen is built. */
export function placeholder(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.root}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#cc3a3a' },
});
