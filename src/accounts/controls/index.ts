export { Input, type InputProps } from './Input';
export { MessageFrame, type MessageFrameProps } from './MessageFrame';
export { ModalMessage, ResultMessage, type ModalMessageProps } from './ModalMessage';
export { Picker, type PickerEntry, type PickerHandle, type PickerProps } from './Picker';
