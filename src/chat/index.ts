import { placeholder } from '../app/Placeholder';

export const ChatScreen = placeholder('Chat');
