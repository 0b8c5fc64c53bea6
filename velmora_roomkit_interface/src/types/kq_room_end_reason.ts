import { enumText } from 'velmora_common';

/** Why a room ended. Callers switch on these values, so the order is fixed. */
export enum KQRoomEndReason {
  kLeaveBySelf = 0,
  kSyncDataError = 1,
  kKickOut = 2,
  kKickBySelf = 3,
  kCloseByMember = 4,
  kEndOfLife = 5,
  kAllMemberOut = 6,
  kCloseByBackend = 7,
  kLoginStateError = 8,
  kEndOfRtc = 9,
  kUnknown = 10,
}

const reasonByText: ReadonlyMap<string, KQRoomEndReason> = new Map([
  ['leaveBySelf', KQRoomEndReason.kLeaveBySelf],
  ['syncDataError', KQRoomEndReason.kSyncDataError],
  ['kickOut', KQRoomEndReason.kKickOut],
  ['selfKick', KQRoomEndReason.kKickBySelf],
  ['closeByMember', KQRoomEndReason.kCloseByMember],
  ['endOfLife', KQRoomEndReason.kEndOfLife],
  ['allMemberOut', KQRoomEndReason.kAllMemberOut],
  ['closeByBackend', KQRoomEndReason.kCloseByBackend],
  ['loginStateError', KQRoomEndReason.kLoginStateError],
  ['endOfRtc', KQRoomEndReason.kEndOfRtc],
]);

/** The reason of a native reason text (exact, case-sensitive); `kUnknown` for any other text. */
export function stringToReason(text: string | null | undefined): KQRoomEndReason {
  return (text != null ? reasonByText.get(text) : undefined) ?? KQRoomEndReason.kUnknown;
}

export const KQRoomEndReasonExtension = {
  text(value: KQRoomEndReason | null | undefined): string {
    return enumText('KQRoomEndReason', KQRoomEndReason, value);
  },
};
