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
  signInFailed: 'No se pudo comprobar la contraseña. Inténtelo de nuevo.',
  deleteMessage: 'Borrar mensaje',
  deleted: 'Mensaje eliminado con éxito',
  userBlocked: 'Usuario bloqueado',
  userUnblocked: 'Usuario desbloqueado',
  signedOut: 'Cierre de sesión exitoso!',
  report: 'Denunciar',
  reported: 'Mensaje denunciado. Gracias por avisar.',
  reportFailed: 'No se pudo enviar la denuncia.',
  hideUser: (nickname: string) => `Bloquear a ${nickname}`,
  userHidden: 'Ya no verá los mensajes de este usuario',
  hiddenUsers: 'Usuarios bloqueados en este dispositivo',
  showUser: (nickname: string) => `Desbloquear a ${nickname}`,
  moderatorMark: 'Moderador',
  reportCount: (count: number) => (count === 1 ? '1 denuncia' : `${count} denuncias`),
} as const;

/** Labels for assistive technology and tests; not drawn. */
export const LABELS = {
  send: 'Enviar',
  signOut: 'Cerrar sesión',
  messages: 'Mensajes',
  messageOptions: 'Opciones del mensaje',
  hiddenUsers: 'Usuarios bloqueados',
} as const;
