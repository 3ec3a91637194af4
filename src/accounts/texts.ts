/** Texts of the listener's account screens and of every result dialog, shown exactly so. */
export { RESULT } from '../ui/dialogs/result';

export const LOGIN = {
  email: 'E-mail',
  password: 'Contraseña',
  enter: 'Entrar',
  forgot: 'Olvide mi contraseña',
  or: 'O',
  register: 'Registrarse',
  back: 'Volver',
  success: 'Sección realizada con éxito',
} as const;

export const RECOVERY = {
  title: 'Olvide mi contraseña',
  message: 'Le enviaremos su contraseña al e-mail que fue registrado.',
  email: 'E-mail',
  cancel: 'Cancelar',
  send: 'Enviar',
  success: 'Su contraseña ha sido enviada al e-mail informado.',
  successDescription:
    'Si no puede encontrarlo en su bandeja de entrada, verifique también su carpeta de correo no deseado.',
} as const;

export const SEXES = ['Masculino', 'Feminino'] as const;

/** The form's two uses differ only in these texts (and in what the buttons do). */
export const FORM = {
  cadastro: {
    name: 'Nombre',
    password: 'Contraseña',
    confirmation: 'Confirmar Contraseña',
    submit: 'Registrar',
    back: 'Volver',
    success: 'El registro fue exitoso.',
    mismatch: 'Las contraseñas no coinciden',
  },
  perfil: {
    name: 'Nombre Completo',
    password: 'Nueva Contraseña',
    confirmation: 'Confirmar Nueva Contraseña',
    submit: 'Actualizar',
    back: null,
    success: 'Datos actualizados con éxito.',
    mismatch: 'Las contraseñas no coinciden.',
  },
  email: 'E-mail',
  phone: 'Celular',
  birthday: 'Fecha de Nacimiento',
  sex: 'Sexo',
  country: 'Pais',
  city: 'Ciudad',
  incomplete: 'Rellene todos los campos correctamente.',
  /** The server's text for a registered address: the only refusal the app recognises. */
  duplicateEmail: 'El correo electrónico que se utilizó ya está registrado',
  voltar: 'Voltar',
} as const;

export const PROFILE_MENU = {
  edit: 'EDITAR SUS DATOS',
  editDescription: 'Modificar nombre, e-mail, contraseña, etc.',
  logout: 'SALIR',
  logoutDescription: 'Desconectar al usuario actual de la aplicación.',
} as const;

export const DELETION = {
  row: 'ELIMINAR MI CUENTA',
  rowDescription: 'Borrar su cuenta y sus datos de la emisora.',
  title: 'Eliminar mi cuenta',
  message:
    'Se eliminarán su cuenta, sus datos personales, sus mensajes al locutor y sus participaciones en promociones. No se puede deshacer.',
  password: 'Contraseña',
  cancel: 'Cancelar',
  confirm: 'Eliminar',
  noPassword: 'Escriba su contraseña para confirmar.',
  deleted: 'Su cuenta y sus datos fueron eliminados.',
  byEmailTitle: 'Solicitud por e-mail',
  byEmailMessage:
    'La emisora recibe los pedidos de eliminación por e-mail. Envíe el mensaje que preparamos y la emisora eliminará su cuenta y sus datos.',
  sendEmail: 'Enviar e-mail',
  emailSubject: 'Eliminar mi cuenta',
  emailBody: (email: string) =>
    `Pido que eliminen mi cuenta de la app y todos mis datos.\n\nE-mail de la cuenta: ${email}`,
} as const;

/** Labels for assistive technology and tests; never drawn. */
export const LABELS = {
  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',
} as const;
