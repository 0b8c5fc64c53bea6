import { isOfType, type TypeGuard, type TypeName, type TypeOfName } from './type_test';

export type AnyMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/**
 * The value under `key` when it passes the type test, else `defaultValue` (missing key included).
 * Plain objects answer only their own keys, never inherited ones such as "toString".
 */
export function getOrDefault<N extends TypeName>(
  map: AnyMap,
  key: unknown,
  type: N,
  defaultValue: TypeOfName<N>,
): TypeOfName<N>;
export function getOrDefault<T>(map: AnyMap, key: unknown, type: TypeGuard<T>, defaultValue: T): T;
export function getOrDefault(
  map: AnyMap,
  key: unknown,
  type: TypeGuard<unknown> | TypeName,
  defaultValue: unknown,
): unknown {
  let value: unknown;
  if (map instanceof Map) {
    value = map.get(key);
  } else if (typeof key === 'string' && Object.hasOwn(map, key)) {
    value = (map as Readonly<Record<string, unknown>>)[key];
  }
  return isOfType(value, type) ? value : defaultValue;
}
