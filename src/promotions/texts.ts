/** The promotions' texts, shown exactly so. */
export const PROMOTIONS = {
  empty: 'No se encontraron promociones',
  loginToTakePart: 'INICIAR SESION PARA PARTICIPAR',
  takePart: 'PARTICIPAR',
  takingPart: 'YA ESTÁS PARTICIPANDO',
  received: 'Su participación ha sido recibida con éxito.',
  missing: 'Esta promoción ya no está disponible.',
  unreachable: 'No se pudo cargar la promoción, inténtelo de nuevo más tarde.',
} as const;
