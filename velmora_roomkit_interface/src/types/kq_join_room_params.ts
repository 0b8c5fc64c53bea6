import { textOf } from 'velmora_common';
import { SECRET_MASK } from '../channel/record_layout';
import type { KQCrossAppAuthorization } from './kq_cross_app_authorization';

export interface KQJoinRoomParamsInit {
  roomUuid: string;
  userName: string;
  avatar?: string | null;
  /** The requested role name; this system always joins with "". */
  role?: string;
  password?: string | null;
  crossAppAuthorization?: KQCrossAppAuthorization | null;
  initialProperties?: ReadonlyMap<string, string> | null;
}

/** The room kit's join parameters. */
export class KQJoinRoomParams {
  readonly roomUuid: string;
  readonly userName: string;
  readonly avatar: string | null;
  readonly role: string;
  /** A credential: its text form holds a fixed mask instead. */
  readonly password: string | null;
  readonly crossAppAuthorization: KQCrossAppAuthorization | null;
  readonly initialProperties: ReadonlyMap<string, string> | null;

  constructor(init: KQJoinRoomParamsInit) {
    this.roomUuid = init.roomUuid;
    this.userName = init.userName;
    this.avatar = init.avatar ?? null;
    this.role = init.role ?? '';
    this.password = init.password ?? null;
    this.crossAppAuthorization = init.crossAppAuthorization ?? null;
    this.initialProperties = init.initialProperties ?? null;
  }

  /** Written into the join log line: the password is masked and the authorisation left out. */
  toString(): string {
    return (
      `KQJoinRoomParams{roomUuid: ${textOf(this.roomUuid)}, userName: ${textOf(this.userName)}, ` +
      `role: ${textOf(this.role)}, avatar: ${textOf(this.avatar)}, password: ${SECRET_MASK}, ` +
      `initialProperties: ${textOf(this.initialProperties)}}`
    );
  }
}
