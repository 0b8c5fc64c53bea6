/*
 * Gathers what a member brings to a room, including an optional password and an optional sign-in
 * of another app, into a seven-slot list. The constructor settles absent values to null, encode
 * flattens the nested sign-in into its own list, and decode maps the slots back by index. Two
 * parts are credentials: the password and the token within the nested record.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, nested, optText, optTextMap, recordLayout, text } from '../record_layout';
import { CrossAppAuthorization } from './cross_app_authorization';

/** First argument of the room join. */
export class JoinRoomParams extends ChannelRecord {
  static readonly layout = recordLayout('JoinRoomParams', [
    text('roomUuid'),
    text('userName'),
    optText('avatar'),
    text('role'),
    optText('password', { secret: true }),
    nested('crossAppAuthorization', CrossAppAuthorization),
    optTextMap('initialProperties'),
  ]);

  declare readonly roomUuid: string;
  declare readonly userName: string;
  declare readonly avatar: string | null;
  declare readonly role: string;
  /** A credential: never part of a text form. */
  declare readonly password: string | null;
  declare readonly crossAppAuthorization: CrossAppAuthorization | null;
  declare readonly initialProperties: Map<string | null, string | null> | null;

  constructor(init: RecordInit<JoinRoomParams>) {
    super();
    this.roomUuid = init.roomUuid;
    this.userName = init.userName;
    this.avatar = init.avatar ?? null;
    this.role = init.role;
    // An empty password is not the same as none: '' is kept, and just undefined or null gives
    // null.
    this.password = init.password ?? null;
    this.crossAppAuthorization = init.crossAppAuthorization ?? null;
    this.initialProperties = init.initialProperties ?? null;
  }

  protected get layout() {
    return JoinRoomParams.layout;
  }

  /**
   * The password, and the token inside the nested list, appear here as plain values, so this
   * result must stay out of logs. With no sign-in, slot 5 holds null and the properties stay in
   * slot 6.
   */
  encode(): unknown[] {
    return [
      this.roomUuid,
      this.userName,
      this.avatar,
      this.role,
      this.password,
      this.crossAppAuthorization?.encode() ?? null,
      this.initialProperties,
    ];
  }

  static decode(list: unknown): JoinRoomParams {
    const f = decodeFieldValues(JoinRoomParams.layout, list);
    return new JoinRoomParams({
      roomUuid: f[0],
      userName: f[1],
      avatar: f[2],
      role: f[3],
      password: f[4],
      crossAppAuthorization: f[5],
      initialProperties: f[6],
    });
  }
}
