/** A number typed in one sign-in form, for the other one; blanks removed. */
export class MobileEvent {
  constructor(readonly mobile: string) {}

  toString(): string {
    return `MobileEvent(${this.mobile})`;
  }
}
