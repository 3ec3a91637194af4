// The station's player elements, shared by the radio and TV homes.
export { ButtonContato, WHATSAPP_GREEN, type ButtonContatoProps, type ContactIcon } from './ButtonContato';
export { ButtonTv, type ButtonTvProps, type ButtonTvRoute } from './ButtonTv';
export { Carousel, type CarouselProps } from './Carousel';
export { homeSizes } from './carouselTypes';
export { Programacao, type ProgramacaoProps } from './Programacao';
export { Blinking, Sliding, Turning } from './motion';
export { useScreenShown } from './useScreenShown';
export { slideImage, slideLink, telAddress, whatsappAddress } from './links';
export { ProgrammeBell, ProgrammeBellContext, type ProgrammeBellProps } from './ProgrammeBell';
