/** What a result dialog shows; `leftButton` adds the second button. */
export type ResultDialog = { title: string; message: string; description?: string; leftButton?: string };

/** The words every result dialog shares, shown exactly so. */
export const RESULT = {
  ups: 'Ups!',
  exito: 'Éxito!',
  ok: 'Ok',
  transportFailure: 'Hubo un error al procesar su solicitud, inténtelo de nuevo más tarde.',
} as const;

export const isBlank = (text: string): boolean => text.trim() === '';
