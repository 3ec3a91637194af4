import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from './theme';

export const NOT_FOUND_PICTURE: ImageSourcePropType = require('../assets/images/not_found.png');

export type EmptyListViewProps = {
  title: string;
  image?: ImageSourcePropType;
};

/** Stands in for a list with nothing to show: a picture and a line of text under it. */
export function EmptyListView({ title, image = NOT_FOUND_PICTURE }: EmptyListViewProps) {
  return (
    <View style={styles.root}>
      <Image testID="empty-list-picture" source={image} resizeMode="contain" style={styles.picture} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '80%', height: '40%' },
  title: { marginTop: 20, textAlign: 'center', fontWeight: 'bold', fontSize: 20, color: colors.primary },
});
