import type { ReactNode } from 'react';

import { EmptyListView } from './EmptyListView';
import { shownOf, type ListRead } from './listRead';
import { LoadingIndicator } from './LoadingIndicator';
import { ReadFailedNotice } from './ReadFailedNotice';

type Props<T> = {
  read: ListRead<T> & { retry: () => void };
  /** "No se encontraron…": only when the station answered with none; without one, the empty list shows. */
  emptyTitle?: string;
  children: ReactNode;
};

/** The spinner, the failure notice, "none", or the list (with a line above it when it is what a failed read kept). */
export function ListReadFrame<T>({ read, emptyTitle, children }: Props<T>) {
  switch (shownOf(read)) {
    case 'loading':
      return <LoadingIndicator />;
    case 'empty':
      return emptyTitle === undefined ? children : <EmptyListView title={emptyTitle} />;
    case 'failed':
      return <ReadFailedNotice failure={read.failed ?? 'offline'} onRetry={read.retry} />;
    case 'list':
      return (
        <>
          {read.failed && <ReadFailedNotice failure={read.failed} onRetry={read.retry} compact />}
          {children}
        </>
      );
  }
}
