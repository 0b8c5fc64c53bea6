/*
 * Puts the toolkit's module-level state back through one call that runs the separate resets in
 * turn. Nothing catches errors between them, so one that throws keeps the later ones from running.
 * The overlay, back dispatcher, view registry and frame scheduler are recreated on next use; a
 * reference taken earlier still points at the old object.
 */
import { resetBinaryMessengers } from './channels/binary_messenger';
import { resetDeviceStandIns } from './device/device_stand_ins';
import { resetPlatformProfile } from './device/platform_profile';
import { resetEnvironment } from './environment/environment';
import { resetDynamicLibraries } from './ffi/dynamic_library';
import { resetImageCache } from './image/image_cache';
import { resetImageResizer } from './image/image_resizer';
import { resetImageSizeReader } from './image/image_size_reader';
import { resetSystemBackDispatcher } from './navigator/system_back_dispatcher';
import { resetRootOverlay } from './overlay/overlay_state';
import { resetPlatformViewRegistry } from './platform_view/platform_view_registry';
import { resetFrameScheduler } from './scheduler/frame_scheduler';
import { resetClipboard } from './services/clipboard';
import { resetFileOpener } from './services/file_opener';
import { resetFilePicker } from './services/file_picker';
import { resetPermissions } from './services/permissions';
import { resetWakeLock } from './services/wake_lock';
import { resetAssetSource } from './system/asset_bundle';
import { resetUiErrors } from './system/ui_error_hook';
import { resetTextureRegistry } from './texture/texture_registry';

/** Resets every process-wide object of the toolkit, as a fresh process would have them (tests). */
export function resetToolkit(): void {
  resetBinaryMessengers();
  resetDynamicLibraries();
  resetPlatformProfile();
  resetDeviceStandIns();
  resetTextureRegistry();
  // Drops the factories and restarts view ids at 0; views already made are disposed by their own
  // unmount.
  resetPlatformViewRegistry();
  // Also covers LoadingOverlay: cleared entries lose their overlay, which is what isShowing goes
  // by.
  resetRootOverlay();
  resetEnvironment();
  resetSystemBackDispatcher();
  resetWakeLock();
  // Cancels a pending frame too, so callbacks queued before the reset do not run after it.
  resetFrameScheduler();
  resetClipboard();
  resetPermissions();
  resetFilePicker();
  resetFileOpener();
  resetImageCache();
  resetImageResizer();
  resetAssetSource();
  resetUiErrors();
  resetImageSizeReader();
}
