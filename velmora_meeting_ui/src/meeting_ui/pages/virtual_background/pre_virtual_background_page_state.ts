import {
  type KQPreviewRoomContext,
  type KQPreviewRoomEventCallback,
  type KQPreviewRoomRtcController,
  type KQRoomBaseRtcController,
  KQRoomKit,
  type KQRtcVideoRenderer,
  KQRtcVideoRendererFactory,
} from 'velmora_roomkit';
import { ToastUtils } from '../../uikit/toast_utils';
import { storageDirectory } from '../../utils/storage_directory';
import {
  checkPreviewCameraPermission,
  enableVirtualBackground,
  pageLog,
  virtualBackgroundFailureText,
} from './virtual_background_common';
import { VirtualBackgroundState } from './virtual_background_state';

/** The virtual-background page outside a meeting, on a camera preview of its own. */
export class PreVirtualBackgroundPageState extends VirtualBackgroundState {
  protected readonly stateName = 'PreVirtualBackgroundPageState';
  renderer: KQRtcVideoRenderer | null = null;
  previewController: KQPreviewRoomRtcController | null = null;
  /** True when the built-in tiles came from the settings' configured list. */
  builtinFromSettings = false;
  previewContext: KQPreviewRoomContext | null = null;
  readonly eventCallback: KQPreviewRoomEventCallback = {
    rtcVirtualBackgroundSourceEnabled: (enabled, reason) =>
      this.onRtcVirtualBackgroundSourceEnabled(enabled, reason),
  };

  protected get controller(): KQRoomBaseRtcController | null {
    return this.previewController;
  }

  protected get inMeeting(): boolean {
    return false;
  }

  /** The configured built-ins may be more or fewer than six: Delete stays shown for them. */
  override get deleteVisible(): boolean {
    return super.deleteVisible || this.builtinFromSettings;
  }

  override initState(): void {
    super.initState();
    // A refused preview command leaves the page as it is; it is only written down.
    this.start().catch((error) =>
      pageLog.commonLogger.w(`background preview start failed: ${String(error)}`),
    );
  }

  private async start(): Promise<void> {
    const preview = await KQRoomKit.instance.roomService.previewRoom();
    const context = preview.data;
    if (this.isDisposed || context === null || context === undefined) return;
    this.previewContext = context;
    context.addEventCallback(this.eventCallback);
    this.previewController = context.previewController;
    if (!(await this.checkPermission()) || !this.mounted) return;
    await this.initRenderer();
  }

  checkPermission(): Promise<boolean> {
    return checkPreviewCameraPermission(this.context, true);
  }

  /**
   * Each step waits for the one before. A page left meanwhile starts nothing more and stops again
   * what the step under way began.
   */
  async initRenderer(): Promise<void> {
    const controller = this.previewController!;
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('');
    if (this.isDisposed) {
      void renderer.dispose().catch(() => {});
      return;
    }
    this.renderer = renderer;
    let directory = '';
    let builtin: { path: string }[] = [];
    const steps: (() => Promise<unknown>)[] = [
      () => renderer.attachToLocalVideo(),
      () => renderer.setMirror(true),
      () => controller.startPreview(),
      async () => {
        directory = await storageDirectory();
      },
      async () => {
        builtin = await this.settingsService.getBuiltinVirtualBackgrounds().catch(() => []);
      },
      () => controller.startBeauty(),
      () => controller.enableBeauty(true),
    ];
    for (const step of steps) {
      await step();
      if (this.isDisposed) {
        releasePreview(controller, renderer);
        return;
      }
    }
    this.builtinFromSettings = await this.fillTiles(
      directory,
      builtin.map((background) => background.path),
    );
    this.setState();
  }

  /** The preview's answer to an enable: toasts the reasons a user can act on. */
  onRtcVirtualBackgroundSourceEnabled(enabled: boolean, reason: number): void {
    pageLog.commonLogger.i(`preview onRtcVirtualBackgroundSourceEnabled enabled=${enabled},reason:${reason}`);
    const message = virtualBackgroundFailureText(reason);
    if (message !== undefined) ToastUtils.showToast(this.context, message);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    releasePreview(this.previewController, this.renderer, () =>
      this.previewContext?.removeEventCallback(this.eventCallback),
    );
    super.dispose();
  }
}

/** The preview off, the background off, then (after `beforeRenderer`) the renderer let go. */
function releasePreview(
  controller: KQPreviewRoomRtcController | null,
  renderer: KQRtcVideoRenderer | null,
  beforeRenderer?: () => void,
): void {
  if (controller !== null) void controller.stopPreview(true).catch(() => {});
  void enableVirtualBackground(controller, false, '').catch(() => {});
  beforeRenderer?.();
  if (renderer !== null) void renderer.dispose().catch(() => {});
}
