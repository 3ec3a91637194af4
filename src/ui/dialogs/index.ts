// Dialogs and busy handling shared by every screen that sends something and tells its outcome.
export { singleFlight, useBusyAction, useResultDialog } from './busy';
export { MessageFrame, type MessageFrameProps } from './MessageFrame';
export { ModalMessage, ResultMessage, type ModalMessageProps } from './ModalMessage';
export { isBlank, RESULT, type ResultDialog } from './result';
export { useDialogSession } from './useDialogSession';
