/** The reaction emoji, in the quick chat panel's order: bullets on the meeting page, never chat rows. */
export const CHAT_EMOJIS: readonly string[] = Object.freeze([
  '🌹',
  '👏',
  '😍',
  '😄',
  '👍',
  '👌',
  '😳',
  '🎤',
  '😅',
  '😂',
  '🤭',
  '👊',
  '💤',
]);
