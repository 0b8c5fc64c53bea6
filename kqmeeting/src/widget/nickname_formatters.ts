import type { TextInputFormatter } from 'toolkit';
import { StringUtil } from '../utils/string_util';
import { FilteringTextInputFormatter } from './filtering_text_input_formatter';
import { MeetingLengthLimitingTextInputFormatter } from './meeting_length_limiting_text_input_formatter';

/** The weighted limit of a nickname. */
export const NICK_MAX_WEIGHT = 20;

/**
 * The rules of every nickname field (first-login dialog, nickname page, registration): control
 * and direction-override characters are dropped, then the weighted limit applies.
 */
export const nickFormatters: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter(StringUtil.removeControlCharacters),
  new MeetingLengthLimitingTextInputFormatter(NICK_MAX_WEIGHT),
];
