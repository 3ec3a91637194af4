/**
 * The content database's tables. Each is filled from `<data>/<file>` (a JSON array of records) and
 * every column holds text, as the app reads every field as text. Identifiers in SQL come only from
 * here; values are always bound parameters.
 */

const DAY_FLAGS = [
  'sunday_type',
  'monday_type',
  'tuesday_type',
  'wednesday_type',
  'thuersday_type',
  'friday_type',
  'saturday_type',
  'sunday_tv_type',
  'monday_tv_type',
  'tuesday_tv_type',
  'wednesday_tv_type',
  'thuersday_tv_type',
  'friday_tv_type',
  'saturday_tv_type',
] as const;

export const TABLES = {
  radio: {
    file: 'radio.json',
    columns: [
      'radio_name',
      'radio_url',
      'radio_image',
      'radio_image_background',
      'category_name',
      'radio_theme',
      'metadata_type',
      'tv_button_name',
    ],
  },
  menu: {
    file: 'menu.json',
    columns: [
      'program_type',
      'news_type',
      'video_type',
      'podcast_type',
      'recados_type',
      'promo_type',
      'chat_type',
      'facebook_type',
      'instagram_type',
      'youtube_type',
      'twitter_type',
      'tiktok_type',
      'website_type',
      'menu_facebook',
      'menu_instagram',
      'menu_youtube',
      'menu_twitter',
      'menu_tiktok',
      'menu_website',
      'facebook_blank',
      'instagram_blank',
      'youtube_blank',
      'twitter_blank',
      'tiktok_blank',
      'website_blank',
      'whatsapp_type',
      'menu_whatsapp',
      'phone_type',
      'menu_phone',
      'tv_type',
      'tv_whatsapp_type',
      'tv_whatsapp',
      'tv_phone_type',
      'tv_phone',
      'tv_menu_phone',
    ],
  },
  settings: { file: 'settings.json', columns: ['privacy_policy', 'app_login'] },
  slides: { file: 'slides.json', columns: ['slider_image', 'slider_url'] },
  tv_slides: { file: 'tv_slides.json', columns: ['slider_tv_image', 'slider_tv_url'] },
  announcers: { file: 'announcers.json', columns: ['announcer_id', 'announcer_name', 'announcer_image'] },
  programs: {
    file: 'programs.json',
    columns: ['id', 'program_name', 'program_hour_start', 'program_hour_end', 'announcer_id', ...DAY_FLAGS],
  },
  tv_programs: {
    file: 'tv_programs.json',
    columns: ['id', 'program_tv_name', 'program_tv_hour_start', 'program_tv_hour_end', 'announcer_id', ...DAY_FLAGS],
  },
  news: {
    file: 'news.json',
    columns: ['cid', 'news_name', 'news_image', 'news_category_name', 'news_date', 'news_post'],
  },
  videos: {
    file: 'videos.json',
    columns: ['cid', 'video_id', 'video_artist', 'video_song_name', 'video_duration', 'date_time'],
  },
  podcasts: { file: 'podcasts.json', columns: ['cid', 'podcast_name', 'podcast_image', 'podcast_file'] },
  tv: {
    file: 'tv.json',
    columns: ['tv_url', 'tv_name', 'tv_theme', 'tv_image_background', 'tv_radio_slider', 'tv_radio_program', 'radio_button_name'],
  },
  users: {
    file: 'users.json',
    columns: [
      'cid',
      'users_name',
      'users_email',
      'users_password_hash',
      'users_sex',
      'users_phone',
      'users_birthday',
      'users_country',
      'users_city',
      'users_reset_hash',
      'users_reset_expires',
    ],
  },
  messages: {
    file: 'messages.json',
    columns: ['id', 'users_app_id', 'users_name', 'announcer_id', 'users_messages', 'date_time', 'reply', 'date_time_announcer'],
  },
  promotions: {
    file: 'promotions.json',
    columns: ['id', 'promotions_name', 'promotions_image', 'promotions_description'],
  },
  participations: { file: 'participations.json', columns: ['user_id', 'promocao_id', 'date_time'] },
} as const satisfies Record<string, { file: string; columns: readonly string[] }>;

export type TableName = keyof typeof TABLES;

/** Tables whose records carry an identifier the app passes back; one is made up when the data has none. */
export const ID_COLUMN: Partial<Record<TableName, string>> = {
  programs: 'id',
  tv_programs: 'id',
  news: 'cid',
  videos: 'cid',
  podcasts: 'cid',
  users: 'cid',
  messages: 'id',
  promotions: 'id',
};

/** Never leave the database in an answer. */
export const PRIVATE_COLUMNS: ReadonlySet<string> = new Set([
  'users_password_hash',
  'users_reset_hash',
  'users_reset_expires',
  'users_app_id',
]);

const EXTRA = `
  CREATE UNIQUE INDEX users_email ON users (lower(users_email));
  CREATE UNIQUE INDEX users_cid ON users (cid);
  CREATE UNIQUE INDEX announcers_id ON announcers (announcer_id);
  CREATE UNIQUE INDEX participations_once ON participations (user_id, promocao_id);
`;

export function schemaSql(): string {
  const tables = (Object.keys(TABLES) as TableName[]).map(
    (name) =>
      `CREATE TABLE ${name} (row INTEGER PRIMARY KEY AUTOINCREMENT, ${TABLES[name].columns.map((c) => `${c} TEXT`).join(', ')});`,
  );
  return [...tables, EXTRA].join('\n');
}
