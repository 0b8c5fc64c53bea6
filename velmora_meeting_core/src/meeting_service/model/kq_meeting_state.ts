import { enumText } from 'velmora_common';

/** Positions equal the server's state numbers. */
export enum KQMeetingState {
  invalid = 0,
  init = 1,
  started = 2,
  ended = 3,
  cancel = 4,
  recycled = 5,
}

/** 1 to 5 are init to recycled; any other number is invalid. */
export function meetingStateFromNumber(value: number): KQMeetingState {
  return Number.isInteger(value) && value >= 1 && value <= 5
    ? (value as KQMeetingState)
    : KQMeetingState.invalid;
}

export function meetingStateText(value: KQMeetingState | null | undefined): string {
  return enumText('KQMeetingState', KQMeetingState, value);
}
