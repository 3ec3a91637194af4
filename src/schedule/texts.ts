/** The schedule section's texts: the day tabs' live mark, the bells, the reminder sheet and banner. */
export const SCHEDULE_TEXTS = {
  live: 'EN VIVO',
} as const;

export const REMINDER_TEXTS = {
  bellOn: 'Quitar aviso',
  bellOff: 'Avisarme',
  question: '¿Avisarte cuando empiece?',
  atStart: 'al empezar',
  fiveBefore: '5 minutos antes',
  confirm: 'AVISARME',
  cancel: 'AHORA NO',
  startsNow: 'Empieza ahora',
  startsSoon: 'Empieza en 5 minutos',
  body: 'Toca para escuchar la radio en vivo.',
  close: 'Cerrar aviso',
  full: 'Ya tienes 8 avisos: quita uno para poner otro.',
  fullTitle: 'Avisos',
  refusedTitle: 'Sin permiso para avisar',
  refusedPhone:
    'Sin permiso de notificaciones no podemos avisarte. Puedes darlo en los ajustes del teléfono.',
  refusedBrowser:
    'El navegador no permite notificaciones: te avisaremos aquí mismo mientras la app esté abierta.',
} as const;
