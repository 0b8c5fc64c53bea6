/**
 * A number that must travel as a float64 even when it is integral (1.0).
 * Plain integral numbers are written as int32 or int64.
 */
export class Float64 {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value);
  }
}

export function float64(value: number): Float64 {
  return new Float64(value);
}
