/** What the podcast screens say, each text in one place. */
export const TEXTS = {
  header: 'Podcast',
  tabCatalogue: 'PODCAST',
  tabDownloads: 'DOWNLOADS',
  noPodcasts: 'No se encontraron podcasts',
  noDownloads: 'No hay podcasts descargados',
  downloaded: 'Descarga completada con éxito',
  deleteQuestion: 'Quieres eliminar este podcast?',
  cancel: 'Cancelar',
  confirm: 'Si',
  play: 'Reproducir',
  pause: 'Pausar',
  download: 'Descargar',
  delete: 'Eliminar',
} as const;
