// For tests only: the room kit over a real room service on a loopback port.
import { type RunningServers, resetWorld, startServers } from 'platform_servers';
import { resetBinaryMessengers } from 'toolkit';
import { resetRoomKitInterface } from 'velmora_roomkit_interface';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { uninstallNativeRoomSdk } from '../install_native_room_sdk';

/**
 * Starts the servers once for the enclosing suite and, after each test, takes the native side
 * and the channels down and empties the world. Answers the running servers, once started.
 */
export function useLoopbackRoomService(): () => RunningServers {
  let servers: RunningServers | null = null;
  beforeAll(async () => {
    servers = await startServers({ port: 0 });
  });
  afterAll(() => servers?.close());
  afterEach(() => {
    uninstallNativeRoomSdk();
    resetRoomKitInterface();
    resetBinaryMessengers();
    servers?.roomService.control.reset();
    resetWorld();
  });
  return () => servers!;
}
