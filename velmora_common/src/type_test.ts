/** A `typeof` name; 'object' does not include null. */
export type TypeName = 'string' | 'number' | 'boolean' | 'bigint' | 'symbol' | 'object' | 'function';

export type TypeOfName<N extends TypeName> = N extends 'string'
  ? string
  : N extends 'number'
    ? number
    : N extends 'boolean'
      ? boolean
      : N extends 'bigint'
        ? bigint
        : N extends 'symbol'
          ? symbol
          : N extends 'function'
            ? (...args: never[]) => unknown
            : object;

export type TypeGuard<T> = (value: unknown) => value is T;

/** The type test of the helpers: a type guard or a `typeof` name. */
export type TypeTest<T> = TypeGuard<T> | TypeName;

export function isOfType<T>(value: unknown, test: TypeTest<T>): value is T {
  if (typeof test === 'function') return test(value);
  return value !== null && typeof value === test;
}
