/** Keys of list rows that tests and the views find them by. */
export const MeetingValueKey = Object.freeze({
  /** A key holding `text`. */
  dynamicValueKey(text: string): string {
    return text;
  },
});
