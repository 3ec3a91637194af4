import type { SlideRecord } from '../../server/records';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const number = (value: unknown): string | null => {
  const trimmed = text(value).trim();
  return trimmed === '' ? null : trimmed;
};

/** Click-to-chat: the number goes in the "phone" query key, encoded so it cannot add keys of its own. */
export function whatsappAddress(base: string, phone: string): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}phone=${encodeURIComponent(phone)}`;
}

export const telAddress = (phone: string): string => `tel:${phone}`;

/** Picture of a slide: TV slides and radio slides lie in different folders. */
export function slideImage(slide: SlideRecord, tv: boolean, folders: { radio: string; tv: string }): string {
  return tv ? folders.tv + text(slide.slider_tv_image) : folders.radio + text(slide.slider_image);
}

/** Where a pressed slide leads: its own link, else its TV link, else nowhere. */
export function slideLink(slide: SlideRecord): string | null {
  return number(slide.slider_url) ?? number(slide.slider_tv_url);
}
