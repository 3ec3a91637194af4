import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { Image } from 'react-native';

import { config } from '../../config';
import { log } from '../log';
import { preconnect } from '../platform/webApp';
import type { ProgramRecord, SlideRecord, StoredRadio } from '../server/records';
import { BASE_IMAGE_PROGRAMACAO, BASE_IMAGE_SLIDER, uploadUrl } from '../server/uploads';
import { useAppSelector } from '../store/hooks';
import { useStartupAnswers } from '../store/startupAnswers';

// The radio home's own pictures, drawn the moment it shows.
const BUNDLED: number[] = [
  require('../assets/images/bg_radio_player.png'),
  require('../assets/images/radio.png'),
];

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The station's pictures the radio home draws first: its background, its picture, the announcer
 * on air, the first slide. Each once, none empty (a bare folder is no picture).
 */
export function homePictures(
  radio: StoredRadio | null,
  onAir: ProgramRecord | null,
  firstSlide?: SlideRecord,
): string[] {
  const announcer = text(onAir?.announcer_image);
  const slide = text(firstSlide?.slider_image);
  const found = [
    text(radio?.imgbg),
    text(radio?.image),
    announcer && uploadUrl(BASE_IMAGE_PROGRAMACAO, announcer),
    slide && uploadUrl(BASE_IMAGE_SLIDER, slide),
  ];
  return [...new Set(found.filter((url) => url !== ''))];
}

const fetched = new Set<string>();

const notFetched = (what: string) => (error: unknown) =>
  log.debug('picture not fetched early', `${what}: ${String(error)}`);

/** Only a head start: a picture that cannot be fetched now is drawn as usual later. */
function fetchOnce(url: string): void {
  if (fetched.has(url)) return;
  fetched.add(url);
  try {
    Image.prefetch(url).catch(notFetched(url));
  } catch (error) {
    notFetched(url)(error);
  }
}

/**
 * While the splash shows, the home's pictures are fetched (the saved record's at once, a first
 * visit's as its reads answer), so the home draws whole the moment the splash ends.
 */
export function useHomePicturesEarly(): void {
  const radio = useAppSelector((state) => state.config.radio);
  const onAir = useAppSelector((state) => state.config.programacaoAtual);
  const firstSlide = useStartupAnswers().slides[0];
  useEffect(() => {
    preconnect(config.BASE_URL);
    for (const asset of BUNDLED) {
      try {
        fetchOnce(Asset.fromModule(asset).uri);
      } catch (error) {
        notFetched(String(asset))(error);
      }
    }
  }, []);
  useEffect(() => {
    if (radio?.url) preconnect(radio.url);
    for (const url of homePictures(radio, onAir, firstSlide)) fetchOnce(url);
  }, [radio, onAir, firstSlide]);
}
