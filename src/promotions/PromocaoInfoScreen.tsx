import type { StackNavigationProp } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ResultDialog, ResultMessage, useBusyAction, useResultDialog } from '../ui/dialogs';
import { isLoggedIn } from '../store/session';
import type { RootStackParamList } from '../platform/navigation';
import { log } from '../log';
import { promocaoInscrever } from '../server/api';
import type { PromotionRecord } from '../server/records';
import { useAppSelector } from '../store/hooks';
import { Button } from '../ui/Button';
import { EmptyListView } from '../ui/EmptyListView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { PromotionBanner } from './PromocaoScreen';
import { PromotionDescription } from './PromotionDescription';
import { promotionButton, signUpOutcome, textOf } from './rules';
import { PROMOTIONS } from './texts';
import { usePromotion } from './usePromotion';
import { usePromotionParticipation } from './usePromotionParticipation';

const SIDE_MARGIN = 16;

export type PromocaoInfoNavigation = Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;
export type PromocaoInfoRoute = { params?: { id?: string; item?: PromotionRecord } };

/** One promotion, and taking part in it; opened from its address, it is looked up by its id first. */
export function PromocaoInfoScreen({
  navigation,
  route,
}: {
  navigation: PromocaoInfoNavigation;
  route: PromocaoInfoRoute;
}) {
  const lookup = usePromotion(route.params);
  if (lookup.kind === 'loading') return <LoadingIndicator />;
  if (lookup.kind !== 'found') {
    return (
      <View style={styles.root} testID="promotion-missing">
        <EmptyListView title={lookup.kind === 'missing' ? PROMOTIONS.missing : PROMOTIONS.unreachable} />
      </View>
    );
  }
  return <PromotionDetail navigation={navigation} item={lookup.item} />;
}

function PromotionDetail({
  navigation,
  item,
}: {
  navigation: PromocaoInfoNavigation;
  item: PromotionRecord;
}) {
  const user = useAppSelector((state) => state.user.user);
  const { width } = useWindowDimensions();
  const { loading, participating, setParticipating } = usePromotionParticipation(user, item);
  const result = useResultDialog<ResultDialog>();
  // The text keeps the side margins of the title and the button above and below it.
  const descriptionWidth = Math.max(0, width - 2 * SIDE_MARGIN);

  const [busy, takePart] = useBusyAction(async () => {
    const answer = await promocaoInscrever(user?.cid, item.id);
    if (answer.kind === 'failed') log.error('error', `promocao_inscrever: ${answer.reason}`);
    const outcome = signUpOutcome(answer);
    if (outcome.participating) setParticipating(true);
    result.show(outcome.dialog);
  });

  if (loading) return <LoadingIndicator />;

  const button = promotionButton(isLoggedIn(user), participating);
  const press = () => {
    if (button.press === 'login') navigation.navigate('Login');
    else if (button.press === 'participate') takePart();
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page}>
        <PromotionBanner item={item} width={width} />
        <Text style={styles.name}>{textOf(item.promotions_name)}</Text>
        <View style={[styles.description, { width: descriptionWidth }]}>
          <PromotionDescription html={textOf(item.promotions_description)} contentWidth={descriptionWidth} />
        </View>
        <Button
          title={button.title}
          type={button.variant}
          loading={busy}
          onPress={press}
          containerStyle={styles.button}
        />
      </ScrollView>
      <ResultMessage dialog={result.dialog} onOk={result.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { paddingBottom: 30 },
  name: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    marginTop: 14,
    marginHorizontal: SIDE_MARGIN,
  },
  description: { alignSelf: 'center', marginTop: 10 },
  button: { marginTop: 24, marginHorizontal: SIDE_MARGIN },
});
