import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

/** Where the pill leads: the TV home by default, or back to the radio home under the drawer. */
export type ButtonTvRoute = 'TvHome' | 'Home';

export type ButtonTvProps = { title: string; route?: ButtonTvRoute };

export function ButtonTv({ title, route = 'TvHome' }: ButtonTvProps) {
  const navigation = useNavigation();
  const onPress = () => {
    if (route === 'Home') navigation.navigate('Drawer', { screen: 'Home' }, { pop: true });
    else navigation.navigate(route);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.pill}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: '#000',
    borderColor: '#fff',
    borderWidth: 1,
    borderRadius: 40,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  title: { color: '#fff', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
