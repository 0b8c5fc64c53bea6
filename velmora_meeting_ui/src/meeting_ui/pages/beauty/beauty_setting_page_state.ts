import { EventBus, EventKeys } from 'velmora_common';
import { KQSettingsService } from 'velmora_meeting_core';
import {
  type KQPreviewRoomRtcController,
  KQRoomBeautyEffectType,
  KQRoomKit,
  type KQRtcVideoRenderer,
  KQRtcVideoRendererFactory,
} from 'velmora_roomkit';
import { BaseState } from '../../uikit/base_state';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { clampBeautyLevel } from '../../widget/slider_widget';
import { checkPreviewCameraPermission, pageLog } from '../virtual_background/virtual_background_common';

/** The four effects the level drives, in the order they are set. */
export const BEAUTY_EFFECTS: readonly KQRoomBeautyEffectType[] = Object.freeze([
  KQRoomBeautyEffectType.kWhiten,
  KQRoomBeautyEffectType.kSmooth,
  KQRoomBeautyEffectType.kFaceRuddy,
  KQRoomBeautyEffectType.kFaceSharpen,
]);

/**
 * The pre-meeting beauty page: a mirrored camera preview with the beauty effects at the level the
 * slider shows; leaving stores the level and closes the holder.
 */
export class BeautySettingPageState extends BaseState {
  protected readonly stateName = 'BeautySettingPageState';
  renderer: KQRtcVideoRenderer | null = null;
  /** The level shown and applied; a stored level outside 0 to 10 starts clamped. */
  beautyLevel: number;
  previewController: KQPreviewRoomRtcController | null = null;

  constructor(readonly level: number) {
    super();
    this.beautyLevel = clampBeautyLevel(level);
  }

  override initState(): void {
    super.initState();
    // A refused preview command leaves the page as it is; it is only written down.
    this.start().catch((error) => pageLog.commonLogger.w(`beauty preview start failed: ${String(error)}`));
  }

  private async start(): Promise<void> {
    if (!(await this.checkPermission()) || !this.mounted) return;
    const preview = await KQRoomKit.instance.roomService.previewRoom();
    if (!this.mounted || preview.data === null || preview.data === undefined) return;
    this.previewController = preview.data.previewController;
    await this.initRenderer();
  }

  /** Granted at once, or after the explanation and the system request; refused closes the holder. */
  checkPermission(): Promise<boolean> {
    return checkPreviewCameraPermission(this.context, true);
  }

  /**
   * Each preview command waits for the one before. A page left meanwhile starts nothing more and
   * stops again what the command under way began.
   */
  async initRenderer(): Promise<void> {
    const controller = this.previewController;
    if (controller === null) return;
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('');
    if (!this.mounted) {
      void renderer.dispose();
      return;
    }
    this.renderer = renderer;
    const steps: (() => Promise<unknown>)[] = [
      () => renderer.attachToLocalVideo(),
      () => renderer.setMirror(true),
      () => controller.startPreview(),
      () => controller.startBeauty(),
      () => controller.enableBeauty(true),
    ];
    for (const step of steps) {
      await step();
      if (!this.mounted) {
        releasePreview(controller, renderer);
        return;
      }
    }
    this.setBeautyParams(this.beautyLevel);
    this.setState();
  }

  /** Stores the level and, once the preview exists, sets the four effects to level / 10 at once. */
  setBeautyParams(level: number): void {
    this.beautyLevel = level;
    const controller = this.previewController;
    if (controller === null) return;
    const strength = level / 10;
    for (const effect of BEAUTY_EFFECTS) void controller.setBeautyEffect(effect, strength);
  }

  /** The save control and the back action: the level is stored in the background, the holder closes. */
  requestPop(): void {
    void KQSettingsService.instance.setBeautyFaceValue(this.beautyLevel).catch(() => {});
    UINavUtils.pop(this.context, { rootNavigator: true });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    EventBus.instance.emit(EventKeys.pageDisposed);
    releasePreview(this.previewController, this.renderer);
    super.dispose();
  }
}

/** In this order on the native side: beauty off, preview off, then the view lets go of the camera. */
function releasePreview(
  controller: KQPreviewRoomRtcController | null,
  renderer: KQRtcVideoRenderer | null,
): void {
  void (async () => {
    if (controller !== null) {
      await controller.stopBeauty();
      await controller.stopPreview(true);
    }
    if (renderer !== null) await renderer.detach();
  })().catch(() => {});
}
