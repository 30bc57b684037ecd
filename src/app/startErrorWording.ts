import { plainErrorText } from '../core/errorText';
import { START_FAILED } from './startup';

/** The text after "Couldn't start: " for a failure of any shape. */
export const startErrorWording = (error: unknown): string => plainErrorText(error, START_FAILED);
