import { isOfType, type TypeGuard, type TypeName, type TypeOfName } from './type_test';

/** `block(value)` when `value` passes the type test, otherwise null (absent values never pass). */
export function guard<N extends TypeName, R>(
  value: unknown,
  type: N,
  block: (value: TypeOfName<N>) => R,
): R | null;
export function guard<T, R>(value: unknown, type: TypeGuard<T>, block: (value: T) => R): R | null;
export function guard<R>(
  value: unknown,
  type: TypeGuard<unknown> | TypeName,
  block: (value: never) => R,
): R | null {
  if (value === null || value === undefined || !isOfType(value, type)) return null;
  return block(value as never);
}
