export { RadioHome } from './RadioHome';
export { preloadLiveRadio } from './useLiveRadio';
export { sendEarlyRadioRead } from './useStartupReads';
export {
  ButtonContato,
  WHATSAPP_GREEN,
  type ButtonContatoProps,
  type ContactIcon,
} from './player/ButtonContato';
export { ButtonTv, type ButtonTvProps, type ButtonTvRoute } from './player/ButtonTv';
export { Carousel, type CarouselProps } from './player/Carousel';
export { Marquee, type MarqueeProps } from './player/Marquee';
export { Programacao, type ProgramacaoProps } from './player/Programacao';
export { telAddress, whatsappAddress } from './rules';
