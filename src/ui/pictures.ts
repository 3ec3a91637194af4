import { StyleSheet } from 'react-native';

/**
 * The inner picture of an `ImageBackground` that fills its box. In a browser the inner image takes
 * the asset's own pixel size unless told otherwise, so "cover" would show a magnified corner.
 */
export const pictureStyles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
