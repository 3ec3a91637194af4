import { createContext, useContext, type ReactNode } from 'react';

import type { ProgramRecord } from '../../server/records';

export type ProgrammeBellProps = { record: ProgramRecord; color: string; size?: number };

/**
 * The reminder bell belongs to the schedule; the shell hands down how to draw it, so the
 * homes can show it beside "A seguir" without importing another section.
 */
export const ProgrammeBellContext = createContext<((props: ProgrammeBellProps) => ReactNode) | null>(null);

export function ProgrammeBell(props: ProgrammeBellProps) {
  const draw = useContext(ProgrammeBellContext);
  return draw ? draw(props) : null;
}
