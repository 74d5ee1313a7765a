import { userMessage } from '../../core/errors/app_exception';

/** A failure's text as the room shows it: its message without "Exception: ". */
export const roomErrorText = (error: unknown) => userMessage(error).replace('Exception: ', '');
