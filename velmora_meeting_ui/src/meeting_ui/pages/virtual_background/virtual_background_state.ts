import { KQSettingsService } from 'velmora_meeting_core';
import type { KQRoomBaseRtcController } from 'velmora_roomkit';
import { currentMeetingEffectsLocalizations } from '../../../meeting_localization/kq_meeting_effects_localizations';
import { BaseState } from '../../uikit/base_state';
import { ToastUtils } from '../../uikit/toast_utils';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { replaceBundleId } from '../../utils/virtual_background_paths';
import {
  ADD_TILE,
  builtinPictureFiles,
  enableVirtualBackground,
  MAX_CUSTOM_BACKGROUNDS,
  NONE_TILE,
  pageLog,
  pickFiles,
  pictureTileAt,
  readCustomBackgrounds,
  readSelectedBackground,
} from './virtual_background_common';

/** The pause between an accepted Delete tap and its action. */
export const DELETE_GATE_MS = 200;

/**
 * What both background pages share: the tile list ("-", the built-in pictures, the user's own,
 * "+"), the selection kept in the settings, and the tap, add and Delete actions on the strip.
 */
export abstract class VirtualBackgroundState extends BaseState {
  virtualBackgrounds: string[] = [NONE_TILE];
  customPaths: string[] | null = null;
  selectedIndex = 0;
  readonly settingsService: KQSettingsService = KQSettingsService.instance;
  deleteReady = true;
  private deleteTimer: ReturnType<typeof setTimeout> | null = null;

  /** The controller the strip drives; none until the page has one. */
  protected abstract get controller(): KQRoomBaseRtcController | null;
  /** True for the page inside a meeting. */
  protected abstract get inMeeting(): boolean;

  /** Whether the selection is one of the user's own pictures: the only tiles Delete acts on. */
  get deleteVisible(): boolean {
    const addTile = this.virtualBackgrounds.length - 1;
    const firstOwn = addTile - (this.customPaths?.length ?? 0);
    const position = this.selectedIndex;
    return position > 0 && position >= firstOwn && position < addTile;
  }

  /**
   * Fills the tiles from the built-in list (or files), the stored custom list and "+", then applies
   * the stored selection. A stored selection that names no picture tile shows None and applies
   * nothing; the stored value stays. Answers whether the built-ins came from the settings.
   */
  protected async fillTiles(directory: string, builtin: readonly string[]): Promise<boolean> {
    const fromSettings = builtin.length > 0;
    const tiles = fromSettings
      ? replaceBundleId([NONE_TILE, ...builtin], directory)
      : [NONE_TILE, ...(await builtinPictureFiles(directory))];
    const stored = await readCustomBackgrounds(this.settingsService);
    const custom = stored.length > 0 ? replaceBundleId(stored, directory) : stored;
    const selected = await readSelectedBackground(this.settingsService);
    if (this.isDisposed) return fromSettings;
    this.customPaths = custom;
    this.virtualBackgrounds = [...tiles, ...custom, ADD_TILE];
    const picture = selected === 0 ? null : pictureTileAt(this.virtualBackgrounds, selected);
    if (selected !== 0 && picture === null)
      pageLog.commonLogger.w(`stored virtual background ${selected} names no tile`);
    this.selectedIndex = picture === null ? 0 : selected;
    if (picture !== null) await enableVirtualBackground(this.controller, true, picture);
    return fromSettings;
  }

  /** A tap on tile `position`: the add tile first adds a picture, then the tile is chosen. */
  async onTileTap(position: number): Promise<void> {
    const last = this.virtualBackgrounds.length - 1;
    if (position === last && position !== 0) {
      if (this.customPaths !== null && this.customPaths.length > MAX_CUSTOM_BACKGROUNDS) {
        ToastUtils.showToast(this.context, currentMeetingEffectsLocalizations().tooManyCustomBackgrounds);
        this.setState();
        return;
      }
      const added = await pickFiles(
        this.context,
        this.virtualBackgrounds,
        this.settingsService,
        this.customPaths,
        (list) => {
          this.customPaths = list;
        },
      );
      if (!added || !this.mounted) return;
    }
    this.selectedIndex = position;
    this.settingsService.setCurrentVirtualBackgroundSelected(position);
    void enableVirtualBackground(this.controller, position !== 0, this.virtualBackgrounds[position] ?? '');
    this.setState();
  }

  /** Delete: acts once per 200 ms, after that pause. */
  onDeleteTap(): void {
    if (!this.deleteReady || !this.deleteVisible) return;
    this.deleteReady = false;
    this.deleteTimer = setTimeout(() => {
      this.deleteTimer = null;
      this.deleteReady = true;
      this.deleteSelected();
    }, DELETE_GATE_MS);
  }

  private deleteSelected(): void {
    // The selection may have moved to a built-in or None during the pause: then nothing is deleted.
    if (!this.mounted || !this.deleteVisible) return;
    const position = this.selectedIndex;
    try {
      const [path] = this.virtualBackgrounds.splice(position, 1);
      // The stored entry of this very picture, wherever it stands in the stored list.
      const stored = this.customPaths?.indexOf(path!) ?? -1;
      if (stored >= 0) this.customPaths!.splice(stored, 1);
    } catch (error) {
      pageLog.commonLogger.e(`==== BuiltinVirtualBackgrounds${String(error)} `);
    }
    this.settingsService.setCurrentVirtualBackgroundSelected(0);
    this.selectedIndex = 0;
    if (this.customPaths !== null) this.settingsService.setExternalVirtualBackgrounds([...this.customPaths]);
    void enableVirtualBackground(this.controller, false, '');
    this.setState();
  }

  /** OK and the back action: the page's own stack pops. */
  requestPop(): void {
    UINavUtils.pop(this.context);
  }

  override dispose(): void {
    if (this.deleteTimer !== null) clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    super.dispose();
  }
}
