/** Options of a room join: one flag, copied into the join options record; every join sets it. */
export class KQJoinRoomOptions {
  constructor(readonly flag: boolean) {}
}
