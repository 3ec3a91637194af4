/** The schedule section's texts: the day tabs' live mark, the bells, the reminder sheet and banner. */
export const SCHEDULE_TEXTS = {
  live: 'EN VIVO',
} as const;

const BELL_ON = 'Quitar aviso';
const BELL_OFF = 'Avisarme';

export const REMINDER_TEXTS = {
  bellOn: BELL_ON,
  bellOff: BELL_OFF,
  /** Each bell named after its programme: a list of bells all named alike tells nothing. */
  bellLabel: (on: boolean, programme: string) =>
    `${on ? BELL_ON : BELL_OFF}${programme.trim() === '' ? '' : `: ${programme.trim()}`}`,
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
