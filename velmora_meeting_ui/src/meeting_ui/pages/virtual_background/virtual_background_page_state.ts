/*
 * Binds the shared strip logic to the controller of the running meeting. The order matters: the
 * controller is taken first, then the camera is checked, then the tiles are filled, because
 * filling applies the stored selection through that controller. The steps are asynchronous and the
 * page may close between them, so they check for that before going on.
 */
import type { KQRoomContext, KQRoomRtcController } from 'velmora_roomkit';
import { storageDirectory } from '../../utils/storage_directory';
import type { VirtualBackgroundArguments } from './virtual_background_arguments';
import { checkPreviewCameraPermission } from './virtual_background_common';
import { VirtualBackgroundState } from './virtual_background_state';

/** The pause before the in-meeting page redraws its filled strip. */
export const FILLED_REBUILD_DELAY_MS = 200;

/** The virtual-background page inside a meeting: it works on the meeting's own video. */
export class VirtualBackgroundPageState extends VirtualBackgroundState {
  protected readonly stateName = 'VirtualBackgroundPageState';
  rtcController: KQRoomRtcController | null = null;
  roomContext: KQRoomContext | null = null;
  builtinBackgrounds: string[] = [];
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly arguments_: VirtualBackgroundArguments) {
    super();
  }

  protected get controller(): KQRoomRtcController | null {
    return this.rtcController;
  }

  protected get inMeeting(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.roomContext = this.arguments_.roomContext;
    this.rtcController = this.roomContext.rtcController;
    void this.start();
  }

  private async start(): Promise<void> {
    // A refusal has already popped the page; the mounted check covers a page left while the
    // question was open.
    if (!(await this.checkPermission()) || !this.mounted) return;
    await this.initVirtualBackgroundPictures();
  }

  checkPermission(): Promise<boolean> {
    return checkPreviewCameraPermission(this.context, false);
  }

  async initVirtualBackgroundPictures(): Promise<void> {
    const directory = await storageDirectory();
    // A failed read counts as an empty list, which makes fillTiles look for the picture files on
    // disk.
    const builtin = await this.settingsService.getBuiltinVirtualBackgrounds().catch(() => []);
    this.builtinBackgrounds = builtin.map((background) => background.path);
    if (this.isDisposed) return;
    await this.fillTiles(directory, this.builtinBackgrounds);
    // fillTiles does not redraw, so this timer does. It can be set after dispose when the fill
    // outlasts the page, hence the mounted check.
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      if (this.mounted) this.setState();
    }, FILLED_REBUILD_DELAY_MS);
  }

  override dispose(): void {
    if (this.rebuildTimer !== null) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
    super.dispose();
  }
}
