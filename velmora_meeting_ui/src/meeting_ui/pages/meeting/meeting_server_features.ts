/*
 * Turns the server's feature configuration into page behaviour. It applies the configuration once
 * loading has succeeded or failed and again on every update, provided the page is still shown.
 * Beauty and the virtual background then start independently, each reading the user's stored
 * choice and logging its own failures, while the speaker interval and the gallery page size are
 * copied directly. `setBeautyEffect` has an effect only after beauty has started, and the SDK
 * later reports the virtual background's result through the callback at the end.
 */
import { FileStore } from 'toolkit';
import { KQMeetingVirtualBackground, KQSettingsService } from 'velmora_meeting_core';
import { storageDirectory } from '../../utils/storage_directory';
import { replaceBundleIdByStr } from '../../utils/virtual_background_paths';
import { BEAUTY_EFFECTS } from '../beauty/beauty_setting_page_state';
import {
  BUILTIN_COUNT,
  virtualBackgroundFailureText,
  virtualBackgroundSourceOf,
} from '../virtual_background/virtual_background_common';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { acceptGalleryPageSize } from './meeting_layout';
import { isShown } from './meeting_own_media';
import { settleResult } from './settle_result';

/** Applies the server's features after the first configuration outcome and after every update. */
export function initWithSDKConfig(state: MeetingBusinessUiState): void {
  const config = state.sdkConfig;
  const subscription = config.onConfigUpdated.listen(() => applySDKConfig(state));
  // A repeated call replaces the previous listener, so that one update isn't applied twice. The
  // new subscription also goes into the page's list for the common clean-up.
  state.sdkConfigSubscription?.cancel();
  state.sdkConfigSubscription = subscription;
  state.subscriptions.push(subscription);
  // Both outcomes lead to the same step: after a failed load the page still runs with whatever
  // values the configuration object holds, and the rejection counts as handled.
  void config.initialize().then(
    () => applySDKConfig(state),
    () => applySDKConfig(state),
  );
}

function applySDKConfig(state: MeetingBusinessUiState): void {
  // Loading and updates can finish after the page has gone; nothing may be started for it then.
  if (!isShown(state)) return;
  void initBeauty(state);
  void initVirtualBackground(state);
  const config = state.sdkConfig;
  state.focusSwitchInterval = config.focusSwitchInterval;
  // The page is rebuilt only if the new page size was accepted, which avoids a redraw on each
  // update.
  if (acceptGalleryPageSize(state, config.galleryPageSize)) state.rebuild();
}

async function initBeauty(state: MeetingBusinessUiState): Promise<void> {
  if (!state.sdkConfig.isBeautyFaceSupported) return;
  const started = await settleResult(state.rtcController.startBeauty());
  if (!started.isSuccess) {
    state.log.commonLogger.i(`start beauty fail: ${started.msg}`);
    return;
  }
  state.beautyStarted = true;
  // An unreadable setting counts as level 0, so beauty ends up switched off instead of the start
  // failing.
  state.beautyLevel = await KQSettingsService.instance.getBeautyFaceValue().catch(() => 0);
  await setBeautyEffect(state, state.beautyLevel);
}

/** The beauty level 0 to 10 applied: 0 turns beauty off. */
export async function setBeautyEffect(state: MeetingBusinessUiState, level: number): Promise<void> {
  // Calls made before a successful start, or after a failed one, are ignored.
  if (!state.beautyStarted) return;
  const controller = state.rtcController;
  const on = level >= 1;
  try {
    await controller.enableBeauty(on);
    if (!on) return;
    // Levels are scaled to the range 0 to 1, so 7 becomes 0.7 for each effect. The effects are set
    // one after another, and the first failure skips the rest and is logged.
    for (const effect of BEAUTY_EFFECTS) await controller.setBeautyEffect(effect, level / 10);
  } catch (error) {
    state.log.commonLogger.w(`set beauty effect failed: ${String(error)}`);
  }
}

/**
 * The picture of the stored selection. A selection past the end of its list names none: the
 * caller logs it and enables nothing.
 */
export async function virtualBackgroundSource(selected: number): Promise<string> {
  const settings = KQSettingsService.instance;
  const directory = await storageDirectory();
  const external = await settings.getExternalVirtualBackgrounds();
  const builtin = await settings.getBuiltinVirtualBackgrounds();
  if (builtin.length > 0) {
    const all = [...builtin, ...external.map((path) => new KQMeetingVirtualBackground(path))];
    // Selections count from 1 across both lists joined together. With 3 built-in pictures,
    // selection 4 reads index 3, the first external one.
    const entry = all[selected - 1];
    return entry === undefined ? '' : replaceBundleIdByStr(entry.path, directory);
  }
  // Without a stored built-in list, the numbers up to `BUILTIN_COUNT` mean picture files in the
  // storage directory. If the file is missing, the external picture of the same number is tried.
  if (selected <= BUILTIN_COUNT) {
    const path = `${directory}/virtual/${selected}.png`;
    if (await FileStore.instance.exists(path)) return path;
    return external[selected - 1] ?? '';
  }
  // Numbers above the built-in range continue with the user's own pictures: `BUILTIN_COUNT + 1`
  // gives index 0.
  const own = external[selected - BUILTIN_COUNT - 1];
  return own === undefined ? '' : replaceBundleIdByStr(own, directory);
}

async function initVirtualBackground(state: MeetingBusinessUiState): Promise<void> {
  if (!state.sdkConfig.isVirtualBackgroundSupported) return;
  try {
    const settings = KQSettingsService.instance;
    const selected = await settings.getCurrentVirtualBackgroundSelected();
    // 0 means that no background is chosen, so the SDK isn't touched.
    if (selected === 0) return;
    const source = await virtualBackgroundSource(selected);
    state.log.commonLogger.e(`enableVirtualBackground source:${source} `);
    // An empty source means that the selection matched no picture. The external list is read again
    // solely for the log entry.
    if (source === '') {
      const external = await settings.getExternalVirtualBackgrounds();
      state.log.commonLogger.e(
        `enableVirtualBackground virtualList=[${external.join(', ')}] ,currentSelected=${selected}`,
      );
      return;
    }
    await state.rtcController.enableVirtualBackground(true, virtualBackgroundSourceOf(source));
  } catch (error) {
    state.log.commonLogger.e(`enableVirtualBackground failed: ${String(error)}`);
  }
}

/** The native virtual-background result; toasted only while the virtual-background page shows. */
export function onRtcVirtualBackgroundSourceEnabled(
  state: MeetingBusinessUiState,
  enabled: boolean,
  reason: number,
): void {
  state.log.commonLogger.i(`onRtcVirtualBackgroundSourceEnabled enabled=${enabled},reason:${reason}`);
  if (!state.isPreviewVirtualBackground) return;
  // Reasons without a failure text give undefined and show nothing; the log line above is written
  // in either case.
  const message = virtualBackgroundFailureText(reason);
  if (message !== undefined) state.toast(message);
}
