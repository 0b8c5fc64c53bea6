import {
  type BuildContext,
  FilePicker,
  FilePickerType,
  FileStore,
  Permission,
  PermissionStatus,
  Permissions,
  pickedFileName,
} from 'toolkit';
import type { KQSettingsService } from 'velmora_meeting_core';
import { type KQRoomBaseRtcController, KQRoomVirtualBackgroundSource } from 'velmora_roomkit';
import { currentMeetingEffectsLocalizations } from '../../../meeting_localization/kq_meeting_effects_localizations';
import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';
import { PermissionHelper } from '../../uikit/permission_helper';
import { ToastUtils } from '../../uikit/toast_utils';
import { storageDirectory } from '../../utils/storage_directory';
import { UINavUtils } from '../../utils/ui_nav_utils';

export const NONE_TILE = '-';
export const ADD_TILE = '+';
/** The strip's numbering counts on six built-in pictures at positions 1 to 6. */
export const BUILTIN_COUNT = 6;
/** More custom pictures than this refuse the add tile. */
export const MAX_CUSTOM_BACKGROUNDS = 4;
/** 5 MB: a picture this large or larger is refused. */
export const MAX_CUSTOM_BACKGROUND_BYTES = 5 * 1024 * 1024;
const ACCEPTED_EXTENSIONS = ['jpg', 'png', 'jpeg'];

export const pageLog = meetingUILoggers('MeetingPage');

/**
 * The camera permission of a background or beauty page: granted at once, or after the explanation
 * and the system request. Refused closes the page: the whole holder (root stack) outside a meeting,
 * the page itself in one.
 */
export async function checkPreviewCameraPermission(
  context: BuildContext,
  closeRoot: boolean,
): Promise<boolean> {
  if ((await Permissions.instance.status(Permission.camera)) === PermissionStatus.granted) return true;
  const texts = currentMeetingEffectsLocalizations();
  const granted = await PermissionHelper.requestPermissionSingle(
    context,
    Permission.camera,
    '',
    texts.cameraPermission,
  );
  if (!granted) UINavUtils.pop(context, { rootNavigator: closeRoot });
  return granted;
}

/** What a failed background enable tells the user, by the native side's reason; none for the rest. */
export function virtualBackgroundFailureText(reason: number): string | undefined {
  const texts = currentMeetingEffectsLocalizations();
  const byReason: Record<number, string> = {
    1: texts.backgroundMissing,
    2: texts.invalidBackgroundFormat,
    4: texts.backgroundUnsupported,
  };
  return byReason[reason];
}

/** The source that shows the picture at `path` behind the own video. */
export function virtualBackgroundSourceOf(path: string): KQRoomVirtualBackgroundSource {
  return new KQRoomVirtualBackgroundSource({ firstValue: 2, secondValue: 0, path, fourthValue: 3 });
}

/** Turns the background on or off on a meeting's or a preview's controller; nothing without one. */
export async function enableVirtualBackground(
  controller: KQRoomBaseRtcController | null | undefined,
  enable: boolean,
  path: string,
): Promise<void> {
  if (controller === null || controller === undefined) return;
  const result = await controller
    .enableVirtualBackground(enable, virtualBackgroundSourceOf(path))
    .catch((error) => String(error));
  console.debug(`enableVirtualBackground result:${result}`);
}

/** The built-in picture files 1 to 6 that exist, in order. */
export async function builtinPictureFiles(directory: string): Promise<string[]> {
  const paths: string[] = [];
  for (let n = 1; n <= BUILTIN_COUNT; n++) {
    const path = `${directory}/virtual/${n}.png`;
    if (await FileStore.instance.exists(path)) paths.push(path);
  }
  return paths;
}

/** The stored custom list; a malformed stored value reads as none (and stays stored). */
export async function readCustomBackgrounds(settings: KQSettingsService): Promise<string[]> {
  try {
    return await settings.getExternalVirtualBackgrounds();
  } catch (error) {
    pageLog.commonLogger.e(`custom virtual backgrounds unreadable: ${String(error)}`);
    return [];
  }
}

/** The stored selection; a malformed stored value reads as 0. */
export async function readSelectedBackground(settings: KQSettingsService): Promise<number> {
  try {
    return await settings.getCurrentVirtualBackgroundSelected();
  } catch (error) {
    pageLog.commonLogger.e(`virtual background selection unreadable: ${String(error)}`);
    return 0;
  }
}

/** A selection that names a picture tile of the list; else none. */
export function pictureTileAt(tiles: readonly string[], index: number): string | null {
  if (!Number.isInteger(index) || index < 1 || index >= tiles.length - 1) return null;
  const tile = tiles[index]!;
  return tile === NONE_TILE || tile === ADD_TILE ? null : tile;
}

/** The text after the last "." of a name, as spelled; none without a dot. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
}

/** The built-in pictures' own names, which a custom copy never takes. */
function isBuiltinName(name: string): boolean {
  return /^[1-6]\.png$/.test(name);
}

/**
 * Where a custom picture is copied: "<storage>/virtual/<name>", or, when that file exists or the
 * name is a built-in's, the same name with the first free numeric suffix before the extension.
 */
export async function freeCustomBackgroundPath(directory: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  const extension = dot < 0 ? '' : name.slice(dot);
  const taken = async (candidate: string) =>
    isBuiltinName(candidate) || (await FileStore.instance.exists(`${directory}/virtual/${candidate}`));
  let candidate = name;
  for (let n = 1; await taken(candidate); n++) candidate = `${stem}_${n}${extension}`;
  return `${directory}/virtual/${candidate}`;
}

/**
 * Adds one custom background: the user picks an image, which is checked, copied into the storage
 * directory and appended to the tile list (before the add tile) and the stored custom list. The
 * receiver gets the custom list after a cancel and after a success. True when one was added.
 */
export async function pickFiles(
  context: BuildContext,
  tiles: string[],
  settings: KQSettingsService,
  customPaths: string[] | null,
  receiver: (customPaths: string[] | null) => void,
): Promise<boolean> {
  const texts = currentMeetingEffectsLocalizations();
  const picked = await FilePicker.instance.pickFile({ type: FilePickerType.image });
  if (picked === null) {
    pageLog.commonLogger.i('User canceled the picker');
    receiver(customPaths);
    return false;
  }
  const extension = extensionOf(picked.name);
  if (extension === null || !ACCEPTED_EXTENSIONS.includes(extension)) {
    ToastUtils.showToast(context, texts.invalidBackgroundFormat);
    return false;
  }
  if (picked.size >= MAX_CUSTOM_BACKGROUND_BYTES) {
    ToastUtils.showToast(context, texts.backgroundTooLarge);
    return false;
  }
  const files = FileStore.instance;
  const bytes = await files.readBytes(picked.path);
  if (bytes === null) {
    ToastUtils.showToast(context, texts.backgroundMissing);
    return false;
  }
  // The name comes from outside: one safe path segment, as the picker's own copy uses.
  const target = await freeCustomBackgroundPath(await storageDirectory(), pickedFileName(picked.name));
  await files.writeBytes(target, bytes);
  tiles.pop();
  tiles.push(target);
  const stored = await readCustomBackgrounds(settings);
  stored.push(target);
  settings.setExternalVirtualBackgrounds(stored);
  tiles.push(ADD_TILE);
  receiver(stored);
  return true;
}
