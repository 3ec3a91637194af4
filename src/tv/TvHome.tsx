import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { audio } from '../playback/audio';
import { useAppSelector } from '../store/hooks';
import { TvLayoutView } from './layouts';
import { recordOf, tvLayoutOf } from './rules';
import { showStatusBar } from '../platform/statusBar';
import { useTvHomeData } from './tvReads';

/** Root route "TvHome": the station's live TV with what is on air, over the drawer. */
export function TvHome() {
  const navigation = useNavigation();
  const { tv, slides, onAir } = useTvHomeData();
  const menu = recordOf(useAppSelector((state) => state.config.menu));

  // Without a record the title stays as it was: an empty answer does not blank it.
  useLayoutEffect(() => {
    if (tv) navigation.setOptions({ title: typeof tv.tv_name === 'string' ? tv.tv_name : '' });
  }, [navigation, tv]);

  // The radio or an episode must not play over the picture; nothing resumes it afterwards.
  useFocusEffect(
    useCallback(() => {
      void audio.pause();
      showStatusBar();
    }, []),
  );

  return <TvLayoutView layout={tvLayoutOf(tv)} tv={tv} menu={menu} onAir={onAir} slides={slides} />;
}
