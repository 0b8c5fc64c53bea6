import { SECRET_MASK } from '../channel/record_layout';

/** Another application's sign-in, used to join a room or to send a pass-through message. */
export class KQCrossAppAuthorization {
  constructor(
    readonly appKey: string,
    readonly userUuid: string,
    /** A credential: never part of a text form. */
    readonly token: string,
  ) {}

  toString(): string {
    return `KQCrossAppAuthorization{appKey: ${this.appKey}, userUuid: ${this.userUuid}, token: ${SECRET_MASK}}`;
  }
}
