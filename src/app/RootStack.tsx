import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { BACK_LABEL } from '../ui/MenuButton';
import { colors } from '../ui/theme';
import { Drawer } from './Drawer';
import { screenLayout } from './ErrorBoundary';
import {
  CadastroScreen,
  LoginScreen,
  PerfilEditScreen,
  PerfilScreen,
  PromocaoInfoScreen,
  PromocaoScreen,
  RecadosScreen,
  TvFullScreen,
  TvHome,
} from './sections';
import type { RootStackParamList } from '../platform/navigation';
import { listenerOnly } from './listenerOnly';
import { Splash } from './Splash';
import { NavegadorScreen } from './WebScreens';

const Stack = createStackNavigator<RootStackParamList>();

export const rootHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerBackAccessibilityLabel: BACK_LABEL,
  // Each card held to the window: in a browser a card without a height grows with its screen, whose
  // own scroll view then never scrolls (the board's newest messages and the forms' last fields out of reach).
  cardStyle: { flex: 1 },
};

const noHeader = { headerShown: false } as const;
const Perfil = listenerOnly(PerfilScreen);
const PerfilEdit = listenerOnly(PerfilEditScreen);

/** The root routes, in their order; "Splash" opens the app. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={rootHeader} screenLayout={screenLayout}>
      <Stack.Screen name="Splash" component={Splash} options={noHeader} />
      <Stack.Screen name="Navegador" component={NavegadorScreen} />
      <Stack.Screen name="Drawer" component={Drawer} options={noHeader} />
      <Stack.Screen name="TvHome" component={TvHome} options={{ title: '' }} />
      <Stack.Screen name="Tv" component={TvFullScreen} options={noHeader} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Iniciar Sesión' }} />
      <Stack.Screen name="Cadastro" component={CadastroScreen} options={{ title: 'Registro' }} />
      <Stack.Screen name="Recados" component={RecadosScreen} options={{ title: 'Mensajes' }} />
      <Stack.Screen name="Perfil" component={Perfil} options={{ title: 'Usuario' }} />
      <Stack.Screen name="PerfilEdit" component={PerfilEdit} options={{ title: 'Actualizar Datos' }} />
      <Stack.Screen name="Promocao" component={PromocaoScreen} options={{ title: 'Promociones' }} />
      <Stack.Screen name="PromocaoInfo" component={PromocaoInfoScreen} options={{ title: 'Promoción' }} />
    </Stack.Navigator>
  );
}
