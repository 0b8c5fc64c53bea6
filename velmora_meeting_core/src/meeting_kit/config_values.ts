/** Readers for server-given maps: a value of the wrong type reads as the default, never throws. */
export type ConfigMap = Record<string, unknown>;

export function isConfigMap(value: unknown): value is ConfigMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readMap(map: ConfigMap, key: string): ConfigMap {
  const value = map[key];
  return isConfigMap(value) ? value : {};
}

export function readBool(map: ConfigMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function readInt(map: ConfigMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
