import { FilteringTextInputFormatter } from '../../widget/filtering_text_input_formatter';

/** How long a typed meeting number may be, dashes included. */
export const MEETING_ID_MAX_LENGTH = 12;

/** Cut to 12 characters, then only the runs of a digit followed by digits and dashes. */
export function filterMeetingId(text: string): string {
  return (text.slice(0, MEETING_ID_MAX_LENGTH).match(/\d[-\d]*/g) ?? []).join('');
}

export const meetingIdFormatters = [new FilteringTextInputFormatter(filterMeetingId)];
