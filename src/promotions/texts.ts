/** The promotions' texts, shown exactly so. */
export const PROMOTIONS = {
  empty: 'No se encontraron promociones',
  loginToTakePart: 'INICIAR SESION PARA PARTICIPAR',
  takePart: 'PARTICIPAR',
  takingPart: 'YA ESTÁS PARTICIPANDO',
  received: 'Su participación ha sido recibida con éxito.',
} as const;
