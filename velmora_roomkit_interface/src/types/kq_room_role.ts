import type { KQRoleParams } from './kq_role_params';

/** A member's role. */
export class KQRoomRole {
  constructor(
    readonly name: string,
    readonly limit: number,
    readonly hide: boolean,
    readonly params: KQRoleParams | null = null,
  ) {}

  /** "name", "limit", "hide" always; "params" only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name, limit: this.limit, hide: this.hide };
    if (this.params) json.params = this.params.toJson();
    return json;
  }

  /** The JSON object as compact JSON text. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
