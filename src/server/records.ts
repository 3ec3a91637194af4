/**
 * Records of the content server, held as the JSON the server sent. Every field
 * is optional at the type level: the server may leave any of them out, and
 * readers must cope.
 */

export type Flag = 'true' | 'false' | string;

export type RadioRecord = {
  radio_name?: string;
  radio_url?: string;
  radio_image?: string;
  radio_image_background?: string;
  category_name?: string;
  radio_theme?: string;
  metadata_type?: Flag;
  tv_button_name?: string;
  [key: string]: unknown;
};

/** The radio record as stored: the answer plus its six derived fields. */
export type StoredRadio = RadioRecord & {
  image: string;
  imgbg: string;
  nome: string;
  url: string;
  categoria: string;
  theme: string;
};

export type DayFlags = {
  sunday_type?: Flag;
  monday_type?: Flag;
  tuesday_type?: Flag;
  wednesday_type?: Flag;
  thuersday_type?: Flag;
  friday_type?: Flag;
  saturday_type?: Flag;
  sunday_tv_type?: Flag;
  monday_tv_type?: Flag;
  tuesday_tv_type?: Flag;
  wednesday_tv_type?: Flag;
  thuersday_tv_type?: Flag;
  friday_tv_type?: Flag;
  saturday_tv_type?: Flag;
};

export type ProgramRecord = DayFlags & {
  id?: string;
  program_name?: string;
  program_hour_start?: string;
  program_hour_end?: string;
  /** TV programmes carry these in place of the three above. */
  program_tv_name?: string;
  program_tv_hour_start?: string;
  program_tv_hour_end?: string;
  announcer_id?: string;
  announcer_name?: string;
  announcer_image?: string;
  [key: string]: unknown;
};

export type MenuRecord = {
  program_type?: Flag;
  news_type?: Flag;
  video_type?: Flag;
  podcast_type?: Flag;
  recados_type?: Flag;
  promo_type?: Flag;
  chat_type?: Flag;
  facebook_type?: Flag;
  instagram_type?: Flag;
  youtube_type?: Flag;
  twitter_type?: Flag;
  tiktok_type?: Flag;
  website_type?: Flag;
  menu_facebook?: string;
  menu_instagram?: string;
  menu_youtube?: string;
  menu_twitter?: string;
  menu_tiktok?: string;
  menu_website?: string;
  facebook_blank?: Flag;
  instagram_blank?: Flag;
  youtube_blank?: Flag;
  twitter_blank?: Flag;
  tiktok_blank?: Flag;
  website_blank?: Flag;
  whatsapp_type?: Flag;
  menu_whatsapp?: string;
  phone_type?: Flag;
  menu_phone?: string;
  tv_type?: Flag;
  tv_whatsapp_type?: Flag;
  tv_whatsapp?: string;
  tv_phone_type?: Flag;
  tv_phone?: string;
  tv_menu_phone?: string;
  [key: string]: unknown;
};

export type SettingsRecord = {
  privacy_policy?: string;
  app_login?: Flag;
  [key: string]: unknown;
};

export type SlideRecord = {
  slider_image?: string;
  slider_url?: string;
  slider_tv_image?: string;
  slider_tv_url?: string;
  [key: string]: unknown;
};

export type NewsRecord = {
  cid?: string;
  news_name?: string;
  news_image?: string;
  news_category_name?: string;
  news_date?: string;
  news_post?: string;
  [key: string]: unknown;
};

export type VideoRecord = {
  cid?: string;
  video_id?: string;
  video_artist?: string;
  video_song_name?: string;
  video_duration?: string;
  date_time?: string;
  [key: string]: unknown;
};

export type PodcastRecord = {
  cid?: string;
  podcast_name?: string;
  podcast_image?: string;
  podcast_file?: string;
  [key: string]: unknown;
};

/** One downloaded episode: the catalogue record plus the downloaded file's address. */
export type PodcastDownload = PodcastRecord & { url: string };

export type TvRecord = {
  tv_url?: string;
  tv_name?: string;
  tv_theme?: string;
  tv_image_background?: string;
  tv_radio_slider?: string;
  tv_radio_program?: string;
  radio_button_name?: string;
  [key: string]: unknown;
};

export type MessageRecord = {
  id?: string;
  users_messages?: string;
  users_name?: string;
  date_time?: string;
  reply?: string;
  announcer_name?: string;
  announcer_image?: string;
  date_time_announcer?: string;
  [key: string]: unknown;
};

export type PromotionRecord = {
  id?: string;
  promotions_name?: string;
  promotions_image?: string;
  promotions_description?: string;
  [key: string]: unknown;
};

export type UserRecord = {
  cid?: string;
  users_name?: string;
  users_email?: string;
  users_phone?: string;
  users_birthday?: string;
  users_sex?: string;
  users_country?: string;
  users_city?: string;
  users_password?: string;
  [key: string]: unknown;
};

export type ActionAnswer = { error?: unknown; message?: unknown; [key: string]: unknown };

export type ParticipationAnswer = { participante?: unknown; [key: string]: unknown };
