import type { StackNavigationProp } from '@react-navigation/stack';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../platform/navigation';
import { getPromocoes } from '../server/api';
import type { PromotionRecord } from '../server/records';
import { BASE_IMAGE_PROMOTION, uploadUrl } from '../server/uploads';
import { ListReadFrame } from '../ui/ListReadFrame';
import { useListRead } from '../ui/useListRead';
import { colors } from '../ui/theme';
import { BANNER_HEIGHT, promotionKey, textOf } from './rules';
import { PROMOTIONS } from './texts';

export type PromocaoNavigation = Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;

export function PromotionBanner({ item, width }: { item: PromotionRecord; width: number }) {
  return (
    <Image
      testID="promotion-banner"
      source={{ uri: uploadUrl(BASE_IMAGE_PROMOTION, item.promotions_image) }}
      style={{ width, height: BANNER_HEIGHT, backgroundColor: colors.light }}
      resizeMode="cover"
    />
  );
}

/** The promotions running now, one banner each. */
export function PromocaoScreen({ navigation }: { navigation: PromocaoNavigation }) {
  const { width } = useWindowDimensions();
  const read = useListRead(getPromocoes);
  return (
    <ListReadFrame read={read} emptyTitle={PROMOTIONS.empty}>
      <View style={styles.root}>
        <FlatList
          data={read.items}
          keyExtractor={promotionKey}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => navigation.navigate('PromocaoInfo', { id: item.id, item })}
              accessibilityRole="button"
              accessibilityLabel={textOf(item.promotions_name)}
            >
              <PromotionBanner item={item} width={width} />
            </Pressable>
          )}
        />
      </View>
    </ListReadFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
