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
