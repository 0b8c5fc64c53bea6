/** A server reply that does not have the expected shape. Messages name keys and types, never values. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand: {} passes,
 * [] does not.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and arrays are tested before `typeof`, which would call both 'object'. A fraction such as
 * 2.5 is named 'double', which explains its refusal where an integer is expected.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  return typeof value === 'object' ? 'object' : typeof value;
}

/**
 * Returns the error instead of throwing it, so the `throw` stands in the caller and TypeScript
 * narrows the value's type after the check.
 */
function wrong(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}": expected ${expected}, found ${kindOf(value)}`);
}

/**
 * Absent and null count the same; 0, "" and false are present, which a plain truthiness test would
 * get wrong.
 */
function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function optInt(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  // Refuses 2.5 and also whole numbers beyond 2^53 - 1, which JSON.parse may already have rounded.
  // Numeric text such as "5" is not converted but throws.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong(key, 'integer', value);
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  // Compared with null, not by truthiness: 0 must pass, since HttpApi.execute reads a `code` of 0
  // as success.
  if (value === null) throw new JsonFormatError(`"${key}": required integer missing`);
  return value;
}

export function optString(map: JsonMap, key: string): string | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

export function reqString(map: JsonMap, key: string): string {
  const value = optString(map, key);
  if (value === null) throw new JsonFormatError(`"${key}": required text missing`);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'boolean') throw wrong(key, 'boolean', value);
  return value;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!isJsonObject(value)) throw wrong(key, 'object', value);
  return value;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const value = optMap(map, key);
  if (value === null) throw new JsonFormatError(`"${key}": required object missing`);
  return value;
}

export function reqList(map: JsonMap, key: string): unknown[] {
  if (!present(map, key)) throw new JsonFormatError(`"${key}": required list missing`);
  const value = map[key];
  if (!Array.isArray(value)) throw wrong(key, 'list', value);
  return value;
}

/** The list under `key`; empty when absent or null. */
export function optList(map: JsonMap, key: string): unknown[] {
  // A present value that is not a list still throws through reqList.
  return present(map, key) ? reqList(map, key) : [];
}

/** The value itself as an object (a list element, a reply's data). */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw wrong(what, 'object', value);
  return value;
}
