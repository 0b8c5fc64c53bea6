export function removeSuffix(text: string, suffix: string): string {
  return suffix !== '' && text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
}

/** Empty once white space is trimmed from both ends. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function isNotBlank(text: string): boolean {
  return !isBlank(text);
}

/** The longest text a log record carries of a reply or other outside text. */
export const LOG_TEXT_LIMIT = 4096;

/**
 * `text` cut to at most `limit` characters for a log record, with a marker saying how much was
 * left out, so that one large reply cannot become one huge record.
 */
export function truncateForLog(text: string, limit: number = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…(${text.length - limit} more characters)`;
}
