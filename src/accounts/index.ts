import { placeholder } from '../app/Placeholder';

export const LoginScreen = placeholder('Iniciar Sesión');
export const CadastroScreen = placeholder('Registro');
export const PerfilScreen = placeholder('Usuario');
export const PerfilEditScreen = placeholder('Actualizar Datos');
