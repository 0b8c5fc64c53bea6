/** Meeting numbers for display: "123-456-789", "123-456-7890". */
export const MeetingNumFormatter = {
  /** Every run of nine or more digits as 3, 3 and the rest, joined by "-"; the rest unchanged. */
  toMeetingNumFormat(text: string): string {
    return text.replace(/(\d{3})(\d{3})(\d{3,})/g, '$1-$2-$3');
  },
};
