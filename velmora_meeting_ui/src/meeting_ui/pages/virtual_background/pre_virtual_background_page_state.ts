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
    void this.start();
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

  async initRenderer(): Promise<void> {
    const controller = this.previewController!;
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('');
    if (this.isDisposed) {
      void renderer.dispose();
      return;
    }
    this.renderer = renderer;
    await renderer.attachToLocalVideo();
    await renderer.setMirror(true);
    await controller.startPreview();
    const directory = await storageDirectory();
    const builtin = await this.settingsService.getBuiltinVirtualBackgrounds().catch(() => []);
    await controller.startBeauty();
    await controller.enableBeauty(true);
    if (this.isDisposed) return;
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
    const controller = this.previewController;
    if (controller !== null) void controller.stopPreview(true).catch(() => {});
    void enableVirtualBackground(controller, false, '').catch(() => {});
    this.previewContext?.removeEventCallback(this.eventCallback);
    if (this.renderer !== null) void this.renderer.dispose();
    super.dispose();
  }
}
