import { enumText } from 'velmora_common';

/** State of a live stream; received as the index into this order. */
export enum KQRoomLiveState {
  invalid = 0,
  init = 1,
  started = 2,
  ended = 3,
}

export const KQRoomLiveStateExtension = {
  /** The state at that index; null for an index outside the enumeration. */
  fromIndex(index: number): KQRoomLiveState | null {
    return Number.isInteger(index) && index >= 0 && index <= KQRoomLiveState.ended ? index : null;
  },
  text(value: KQRoomLiveState | null | undefined): string {
    return enumText('KQRoomLiveState', KQRoomLiveState, value);
  },
};
