import { NativeRoomSdk, type NativeRoomSdkOptions } from './native_room_sdk';
import type { TextureFrameSource } from './synthetic_frame_source';
import { registerWithToolkit } from './toolkit_registration';
import { kWhiteboardViewType, type NativeViewFactory } from './whiteboard_view_factory';

/** The name under which a browser page can reach the installed SDK (its call log, its scripts). */
export const kNativeRoomSdkGlobal = '__velmoraNativeRoomSdk';

let installed: NativeRoomSdk | null = null;
let unregister: (() => void) | null = null;

/**
 * Installs the native room SDK on the native side of the messenger, in place of any installed
 * before: its textures and whiteboard view go to the toolkit's registries, and the page can reach it
 * as `window.__velmoraNativeRoomSdk`.
 */
export function installNativeRoomSdk(options: NativeRoomSdkOptions): NativeRoomSdk {
  uninstallNativeRoomSdk();
  const sdk = new NativeRoomSdk(options);
  unregister = registerWithToolkit(sdk);
  sdk.install();
  installed = sdk;
  if (typeof window !== 'undefined')
    (window as unknown as Record<string, unknown>)[kNativeRoomSdkGlobal] = sdk;
  return sdk;
}

/** Removes the installed SDK's handlers and closes its line to the room service. */
export function uninstallNativeRoomSdk(): void {
  if (installed === null) return;
  unregister?.();
  unregister = null;
  installed.uninstall();
  installed = null;
  if (typeof window !== 'undefined')
    delete (window as unknown as Record<string, unknown>)[kNativeRoomSdkGlobal];
}

export function installedNativeRoomSdk(): NativeRoomSdk | null {
  return installed;
}

/** What texture `id` shows, for the toolkit's texture view; null without an SDK or such texture. */
export function textureFrameSource(id: number): TextureFrameSource | null {
  return installed?.frameSource(id) ?? null;
}

/** The native view factory of `viewType` (only the whiteboard's), for the toolkit's native views. */
export function nativeViewFactory(viewType: string): NativeViewFactory | null {
  return viewType === kWhiteboardViewType ? (installed?.whiteboardViews ?? null) : null;
}
