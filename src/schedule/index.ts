import { placeholder } from '../app/Placeholder';

export const ScheduleScreen = placeholder('Programación');
