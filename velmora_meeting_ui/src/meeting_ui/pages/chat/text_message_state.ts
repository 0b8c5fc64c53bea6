/** What text messages have beside their direction. */
export interface TextMessageState {
  readonly text: string;
}

/** The text form of a text message. */
export function textMessageText(text: string): string {
  return `Txt(${text})`;
}
