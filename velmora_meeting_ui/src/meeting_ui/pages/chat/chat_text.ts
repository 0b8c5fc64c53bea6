/** The longest chat text the room service takes, in UTF-16 units. */
export const CHAT_TEXT_MAX_LENGTH = 65_536;

// C0 controls but tab and line feed, DEL, and the bidirectional embeddings, overrides and isolates:
// they would reorder or hide what the receivers read.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes.
const UNSENDABLE = /[\u0000-\u0008\u000b-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** A chat text as it may go out: the characters above removed, then trimmed. */
export function outgoingChatText(text: string): string {
  return text.replace(UNSENDABLE, '').trim();
}
