import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PromotionRecord } from '../server/records';

export type DrawerParamList = {
  Home: undefined;
  Programacao: undefined;
  Noticias: undefined;
  Videos: undefined;
  Podcast: undefined;
  Chat: undefined;
  'Sitio Web': undefined;
  Facebook: undefined;
  Instagram: undefined;
  Tiktok: undefined;
  Youtube: undefined;
  Twitter: undefined;
  Politica: undefined;
  SobreAplicacao: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Navegador: undefined;
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  TvHome: undefined;
  Tv: { url?: string } | undefined;
  Login: undefined;
  Cadastro: undefined;
  Recados: undefined;
  Perfil: undefined;
  PerfilEdit: undefined;
  Promocao: undefined;
  /** `id` names the promotion in the address; `item` is the record when the list hands it over. */
  PromocaoInfo: { id?: string; item?: PromotionRecord };
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList, DrawerParamList {}
  }
}
