export { LoginScreen } from './LoginScreen';
export { CadastroScreen, PerfilEditScreen } from './ProfileForm';
export { PerfilScreen } from './PerfilScreen';
