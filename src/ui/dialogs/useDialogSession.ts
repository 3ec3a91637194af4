import { useEffect, useRef } from 'react';

/**
 * Runs `reset` each time the dialog opens or closes, and tells whether an
 * answer still belongs to the opening that sent it: a late answer must not
 * pop a result over a dialog the listener already left.
 */
export function useDialogSession(isOpen: boolean, reset: () => void) {
  const session = useRef(0);
  const latestReset = useRef(reset);
  useEffect(() => {
    latestReset.current = reset;
  });
  useEffect(() => {
    session.current += 1;
    latestReset.current();
  }, [isOpen]);
  return {
    /** A token for the opening now showing. */
    current: () => session.current,
    isCurrent: (token: number) => token === session.current,
  };
}
