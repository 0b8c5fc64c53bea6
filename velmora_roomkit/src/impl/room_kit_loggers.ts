import { moduleLoggers } from 'velmora_common';

/** The room kit's module name in every log record of its classes. */
export const kRoomKitModuleName = 'roomkit';

export const roomKitLoggers = moduleLoggers(kRoomKitModuleName);
