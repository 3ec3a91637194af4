/** What the TV screens say, each text in one place. */
export const TEXTS = {
  now: 'Ahora:',
  next: 'A seguir:',
  whatsapp: 'Whatsapp',
  phone: 'Teléfono',
  fullScreen: 'Pantalla completa',
  back: 'Volver',
} as const;
