/**
 * Text form of a value for log lines that must never show a secret: any field whose name looks like
 * a password (password, pwd, passcode, ...) is printed as "***", at any depth, in plain objects,
 * class instances and maps alike; "key=value" / "key: value" pairs inside texts are masked too.
 */
const SECRET_KEY = /pass(?:word|wd|code)?|pwd|psw|secret/i;
const SECRET_PAIR = /([A-Za-z_$][\w$]*)(["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&)}\]]+)/g;
const MASK = '***';
const MAX_DEPTH = 8;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_PAIR, (whole, key: string, sep: string) =>
    isSecretKey(key) ? `${key}${sep}${MASK}` : whole,
  );
}

export function maskedTextOf(value: unknown): string {
  return textOf(value, new Set(), 0);
}

function entryText(key: string, value: unknown, seen: Set<object>, depth: number): string {
  if (isSecretKey(key) && value !== null && value !== undefined) return `${key}: ${MASK}`;
  return `${key}: ${textOf(value, seen, depth + 1)}`;
}

function textOf(value: unknown, seen: Set<object>, depth: number): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return maskSecretsInText(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'Function';
  }
  const obj = value as object;
  if (obj instanceof Date) return Number.isNaN(obj.getTime()) ? 'Invalid Date' : obj.toISOString();
  if (obj instanceof Error) return maskSecretsInText(String(obj));
  if (obj instanceof RegExp) return String(obj);
  if (seen.has(obj)) return '<cycle>';
  if (depth >= MAX_DEPTH) return '...';
  seen.add(obj);
  try {
    if (Array.isArray(obj) || ArrayBuffer.isView(obj)) {
      return `[${Array.from(obj as ArrayLike<unknown>, (v) => textOf(v, seen, depth + 1)).join(', ')}]`;
    }
    if (obj instanceof Map) {
      const parts: string[] = [];
      for (const [k, v] of obj) parts.push(entryText(textOf(k, seen, depth + 1), v, seen, depth));
      return `{${parts.join(', ')}}`;
    }
    if (obj instanceof Set) {
      return `{${Array.from(obj, (v) => textOf(v, seen, depth + 1)).join(', ')}}`;
    }
    // Class instances are walked field by field rather than trusting their own text form, which
    // could print a secret without naming it.
    const parts: string[] = [];
    for (const key of Object.keys(obj)) {
      let field: unknown;
      try {
        field = (obj as Record<string, unknown>)[key];
      } catch {
        field = '<unreadable>';
      }
      parts.push(entryText(key, field, seen, depth));
    }
    return `{${parts.join(', ')}}`;
  } finally {
    seen.delete(obj);
  }
}
