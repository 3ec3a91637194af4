export { Input, type InputProps } from './Input';
export { Picker, type PickerEntry, type PickerHandle, type PickerProps } from './Picker';
