/**
 * Text forms for log lines: absent is "null", lists "[a, b]", maps "{k: v}".
 * Values with their own `toString` (records, results) use it.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, textOf).join(', ')}]`;
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(value as object)
        .map(([k, v]) => `${k}: ${textOf(v)}`)
        .join(', ')}}`;
    }
  }
  return String(value);
}

/** "Enum.value" for a TypeScript enumeration value; "null" when absent. */
export function enumText<E extends Record<string, string | number>>(
  enumName: string,
  enumObject: E,
  value: E[keyof E] | null | undefined,
): string {
  if (value === null || value === undefined) return 'null';
  const name = typeof value === 'number' ? (enumObject as Record<number, string>)[value] : value;
  return `${enumName}.${name ?? String(value)}`;
}
