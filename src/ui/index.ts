export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Icon, type IconName } from './Icon';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { EmptyListView, type EmptyListViewProps } from './EmptyListView';
export { hexToRGB } from './hexToRGB';
export { LoadingIndicator } from './LoadingIndicator';
export { TextField, type TextFieldProps } from './TextField';
