import { isBlank } from '../ui/dialogs/result';
import { readServerDateTime, serverDateTime, twoDigits } from '../server/dateTime';
import type { MessageRecord, ProgramRecord } from '../server/records';
import { BASE_IMAGE_ANNOUNCER, uploadUrl } from '../server/uploads';

export const MESSAGE_MAX_LENGTH = 150;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A listener's message date as the board shows it ("dd/MM/yyyy HH:mm"), or null when it is not the server's date-time. */
export function formatMessageDate(value: unknown): string | null {
  const moment = readServerDateTime(value);
  if (!moment) return null;
  const { year, month, day, hour, minute } = moment;
  return `${twoDigits(day)}/${twoDigits(month)}/${String(year).padStart(4, '0')} ${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The local time at sending, in the server's form. */
export const recadoStamp = (now: Date): string => serverDateTime(now);

export const canSendMessage = (message: string): boolean => !isBlank(message);

/** A paste may bypass the field's own limit. */
export const limitMessage = (message: string): string => message.slice(0, MESSAGE_MAX_LENGTH);

/** The header button's state, taken when the board opens: a message needs a programme on air. */
export const hasProgramme = (programme: ProgramRecord | null | undefined): programme is ProgramRecord =>
  typeof programme === 'object' && programme !== null;

export type ListenerPart = { message: string; name: string; date: string | null };
export type AnnouncerPart = { reply: string; name: string; date: string; image: string };

/** What one board element shows: each part only when its texts are there. */
export function messageParts(item: MessageRecord): {
  listener: ListenerPart | null;
  announcer: AnnouncerPart | null;
} {
  const message = text(item.users_messages);
  const name = text(item.users_name);
  const reply = text(item.reply);
  return {
    listener:
      message !== '' && name !== '' ? { message, name, date: formatMessageDate(item.date_time) } : null,
    announcer:
      reply !== ''
        ? {
            reply,
            name: text(item.announcer_name),
            date: text(item.date_time_announcer),
            image: uploadUrl(BASE_IMAGE_ANNOUNCER, item.announcer_image),
          }
        : null,
  };
}

/** The list key: the record's id as held, its position when it has none. */
export const messageKey = (item: MessageRecord, position: number): string =>
  typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : `#${position}`;
