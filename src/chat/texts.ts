/** The room's texts, shown exactly so. */
export const TEXTS = {
  headerTitle: 'Chat Online',
  placeholder: 'Digite aquí...',
  emptyMessage: 'Por favor ingrese un mensaje antes de enviar.',
  emptyRoom: 'Sé el primero en escribir',
  blocked: 'Su usuario ha sido bloqueado por el administrador del sistema',
  nicknameLabel: 'Nombre',
  passwordLabel: 'Contraseña',
  save: 'GUARDAR',
  wrongPassword: 'Contraseña incorrecta',
  deleteMessage: 'Borrar mensaje',
  deleted: 'Mensaje eliminado con éxito',
  userBlocked: 'Usuario bloqueado',
  userUnblocked: 'Usuario desbloqueado',
  signedOut: 'Cierre de sesión exitoso!',
} as const;

/** Labels for assistive technology and tests; not drawn. */
export const LABELS = {
  send: 'Enviar',
  signOut: 'Cerrar sesión',
  messages: 'Mensajes',
} as const;
