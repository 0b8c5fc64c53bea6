import { FilePicker, FilePickerType, FileStore, FrameScheduler, type ValueListenable } from 'toolkit';
import { Alogger, md5 } from 'velmora_common';
import { KQMeetingWhiteboardController } from 'velmora_meeting_core';
import type { KQRoomContext, KQRoomEventCallback, KQRoomWhiteboardController } from 'velmora_roomkit';
import { BaseState } from '../../uikit/base_state';
import { storageDirectory } from '../../utils/storage_directory';
import { pageLog } from '../virtual_background/virtual_background_common';

const switchLog = new Alogger('WhiteBoardWebPageState', '');

export interface WhiteBoardWebPageProps {
  /** Told of every switch of the editing state, after the frame that shows it. */
  onEditStateChanged: (editing: boolean) => void;
  /** The meeting page's editing notifier; the page follows it. */
  drawableNotifier: ValueListenable<boolean>;
  roomContext: KQRoomContext;
  /** 32-bit ARGB canvas colour; none for the whiteboard's own. */
  backgroundColor?: number | null;
}

/** What the file chooser opens for the kinds the whiteboard accepts. */
export function pickKindOf(types: readonly (string | null)[]): FilePickerType {
  if (types.includes('image/*')) return FilePickerType.image;
  if (types.includes('video/*')) return FilePickerType.media;
  return FilePickerType.any;
}

/** The extension a whiteboard copy keeps: after the name's last ".", or the whole name. */
export function whiteboardExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * The whiteboard in the meeting's main area: drawing tools on or off for the local member, and the
 * whiteboard's requests for a file answered by a pick copied into storage.
 */
export class WhiteBoardWebPageState extends BaseState {
  protected readonly stateName = 'WhiteBoardWebPageState';
  isEditing = false;
  whiteBoardController: KQRoomWhiteboardController;
  roomEventCallback: KQRoomEventCallback | null = null;
  private readonly onNotifier = () => {
    if (this.mounted) this.setState(() => (this.isEditing = this.props.drawableNotifier.value));
  };

  constructor(private props: WhiteBoardWebPageProps) {
    super();
    // The view builds once before `initState` runs: it shows the state that start will set.
    this.whiteBoardController = props.roomContext.whiteboardController;
    this.isEditing = KQMeetingWhiteboardController.isDrawWhiteboardEnabled(this.whiteBoardController);
  }

  /** The view hands over its latest props (the callback may be a new function on every build). */
  updateProps(props: WhiteBoardWebPageProps): void {
    this.props = props;
  }

  override initState(): void {
    super.initState();
    const context = this.props.roomContext;
    this.whiteBoardController = context.whiteboardController;
    this.props.drawableNotifier.addListener(this.onNotifier);
    this.roomEventCallback = {
      whiteboardShowFileChooser: (types) => this.pickWhiteBoardFiles(types),
      // Shown to nobody: the whiteboard reports its own failures in its view.
      whiteboardError: (code, message) => pageLog.commonLogger.e(`whiteboard error: ${code} ${message}`),
    };
    context.addEventCallback(this.roomEventCallback);
    this.updateEditWhiteBoardStatus(
      KQMeetingWhiteboardController.isDrawWhiteboardEnabled(this.whiteBoardController),
      {
        rebuild: false,
      },
    );
    void KQMeetingWhiteboardController.applyWhiteboardConfig(this.whiteBoardController).catch(() => null);
  }

  /** Whether the local member may draw now (the edit button shows only then). */
  get drawable(): boolean {
    return KQMeetingWhiteboardController.isDrawWhiteboardEnabled(this.whiteBoardController);
  }

  updateEditWhiteBoardStatus(drawable: boolean, { rebuild = true }: { rebuild?: boolean } = {}): void {
    switchLog.i(`switch drawable=${drawable}`);
    this.isEditing = drawable;
    void this.whiteBoardController.showWhiteboardTools(drawable).catch(() => null);
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      if (this.mounted) this.props.onEditStateChanged(drawable);
    });
    scheduler.scheduleFrame();
    if (rebuild) this.setState();
  }

  /** The path of the picked file's copy in storage, or null when the user cancelled. */
  async pickWhiteBoardFiles(types: readonly (string | null)[]): Promise<string | null> {
    const picked = await FilePicker.instance.pickFile({ type: pickKindOf(types) });
    if (picked === null) {
      pageLog.commonLogger.i('User canceled the picker');
      return null;
    }
    const directory = await storageDirectory();
    const target = `${directory}/whiteboard/${md5(picked.path)}.${whiteboardExtensionOf(picked.name)}`;
    const files = FileStore.instance;
    if (!(await files.exists(target))) {
      const bytes = await files.readBytes(picked.path);
      if (bytes === null) {
        pageLog.commonLogger.e(`picked file unreadable: ${picked.name}`);
        return null;
      }
      await files.writeBytes(target, bytes);
    }
    pageLog.commonLogger.i(`>>>>>path: ${target}`);
    return target;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isEditing = false;
    this.props.drawableNotifier.removeListener(this.onNotifier);
    if (this.roomEventCallback !== null) this.props.roomContext.removeEventCallback(this.roomEventCallback);
    super.dispose();
  }
}
