/** The meeting page's join state; compared by this order. */
export enum MeetingState {
  init = 0,
  joining = 1,
  joined = 2,
  closing = 3,
  closed = 4,
}

export function meetingStateText(state: MeetingState): string {
  return `MeetingState.${MeetingState[state]}`;
}
