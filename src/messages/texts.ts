/** The board's texts, shown exactly so. */
export const BOARD = {
  headerTop: 'ENVIAR NUEVO',
  headerBottom: 'MENSAJE',
  empty: 'Ningún mensaje encontrado',
  loginMessage: 'Necesitas iniciar sesión para dejar mensaje',
  loginButton: 'Iniciar Sesión',
  addressedTo: 'Recado será enviado para',
  placeholder: 'Mensaje...',
  send: 'Enviar',
  sent: 'Mensaje enviado con éxito!',
} as const;

/** Labels for assistive technology and tests; never drawn. */
export const LABELS = {
  newMessage: 'ENVIAR NUEVO MENSAJE',
} as const;
