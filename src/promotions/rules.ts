import { RESULT, type ResultDialog } from '../ui/dialogs/result';
import type { ActionResult, ReadResult } from '../server/api';
import type { PromotionRecord } from '../server/records';
import type { ButtonVariant } from '../ui/Button';
import { PROMOTIONS } from './texts';

export const BANNER_HEIGHT = 145;

/**
 * Taking part: true, a non-zero number or a non-empty text; missing, null, false, 0 and "" are not,
 * and neither is the text "false", as the server writes its flags everywhere else.
 */
export const isParticipante = (participante: unknown): boolean =>
  typeof participante === 'string'
    ? participante.trim() !== '' && participante.trim().toLowerCase() !== 'false'
    : Boolean(participante);

export type PromotionButton = {
  title: string;
  variant: ButtonVariant;
  press: 'login' | 'participate' | 'none';
};

export function promotionButton(loggedIn: boolean, participating: boolean): PromotionButton {
  if (!loggedIn) return { title: PROMOTIONS.loginToTakePart, variant: 'primary', press: 'login' };
  if (participating) return { title: PROMOTIONS.takingPart, variant: 'danger', press: 'none' };
  return { title: PROMOTIONS.takePart, variant: 'primary', press: 'participate' };
}

/** The sign-up's dialog, and whether the listener now takes part. */
export function signUpOutcome(result: ActionResult<unknown>): {
  dialog: ResultDialog;
  participating: boolean;
} {
  switch (result.kind) {
    case 'ok':
      return { dialog: { title: RESULT.exito, message: PROMOTIONS.received }, participating: true };
    case 'refused':
      return {
        dialog: { title: RESULT.ups, message: result.message || RESULT.transportFailure },
        participating: false,
      };
    case 'failed':
      return { dialog: { title: RESULT.ups, message: RESULT.transportFailure }, participating: false };
  }
}

export const promotionKey = (item: PromotionRecord, position: number): string =>
  typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : `#${position}`;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export type PromotionLookup =
  { kind: 'found'; item: PromotionRecord } | { kind: 'missing' } | { kind: 'unreachable' };

/** The promotion of that id in the server's answer (opened from its address); anything but a list has none. */
export function promotionById(answer: ReadResult<unknown>, id: string): PromotionLookup {
  if (answer.kind !== 'ok') return { kind: 'unreachable' };
  const list: unknown[] = Array.isArray(answer.data) ? answer.data : [];
  const item = list.find(
    (record): record is PromotionRecord =>
      typeof record === 'object' && record !== null && idText((record as PromotionRecord).id) === id,
  );
  return item ? { kind: 'found', item } : { kind: 'missing' };
}
