import {
  Connectivity,
  FileOpener,
  FilePicker,
  FilePickerType,
  FileStore,
  OpenResultType,
  type PickedFile,
  TextEditingController,
} from 'toolkit';
import { Alogger, KQResult } from 'velmora_common';
import { KQMeetingKit } from 'velmora_meeting_core';
import type { KQRoomChatController } from 'velmora_roomkit';
import {
  currentMeetingChatLocalizations,
  type KQMeetingChatLocalizations,
} from '../../../meeting_localization/kq_meeting_chat_localizations';
import { LifecycleBaseState } from '../../uikit/lifecycle_base_state';
import { showToast } from '../../uikit/toast_extension';
import { isControlText, isRecallCommand } from './chat_control_text';
import { CHAT_EMOJIS } from './chat_emojis';
import {
  ItemPositionsListener,
  ItemScrollController,
  isMessageListviewAtBottom,
  layoutChangeDecision,
  newMessageDecision,
  showsNewMessagePill,
} from './chat_list_positions';
import {
  type FileMessage,
  type ImageMessage,
  isInMessage,
  isMessage,
  isOutMessage,
  isTextMessage,
} from './chat_message_kinds';
import type { ChatRoomArguments } from './chat_room_arguments';
import { AnchorMessage, type ChatRoomEntry, TimeMessage } from './chat_room_entry';
import { outgoingChatText } from './chat_text';
import { FileTypeUtils, lastExtensionOf } from './file_type_utils';
import { InFileMessage } from './in_file_message';
import type { InMessageState } from './in_message_state';
import { OutFileMessage } from './out_file_message';
import { OutImageMessage } from './out_image_message';
import type { OutMessageState } from './out_message_state';
import { OutTextMessage } from './out_text_message';
import { SelectType } from './select_type';

export const IMAGE_EXTENSIONS: readonly string[] = Object.freeze(['png', 'jpg', 'jpeg', 'bmp']);
export const FILE_EXTENSIONS: readonly string[] = Object.freeze([
  'png',
  'jpg',
  'jpeg',
  'bmp',
  'mp3',
  'aac',
  'wav',
  'pcm',
  'mp4',
  'flv',
  'mov',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'pdf',
  'zip',
  '7z',
  'tar',
  'txt',
  'apk',
  'ipa',
  'html',
]);
export const IMAGE_SIZE_LIMIT = 20971520;
export const FILE_SIZE_LIMIT = 209715200;

/** A peer's extension may be appended to a path only when it is this plain. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

const SCROLL_MS = 150;
const REFRESH_DELAY_MS = 20;

const openLog = new Alogger('MeetingPage', 'meeting_ui');

/** How one list entry is drawn. */
export type EntryView = 'time' | 'anchor' | 'row' | 'empty' | 'none';

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The file name's last part (from the final "/"), extension included. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The path a received file is opened at: its own path, or path + "." + the name's extension when the
 * path has none, the extension is plain letters and digits, and the new path stays in the same folder.
 */
export function openPathFor(path: string, name: string): string {
  if (fileNameOf(path).includes('.')) return path;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return path;
  const extension = name.slice(dot + 1);
  if (!SAFE_EXTENSION.test(extension)) return path;
  const next = `${path}.${extension}`;
  return folderOf(next) === folderOf(path) ? next : path;
}

/** The chat page: the meeting's whole chat, kept at its end or offering a pill, text sends and attachments. */
export class MeetingChatRoomState extends LifecycleBaseState {
  protected readonly stateName = 'MeetingChatRoomState';

  chatController: KQRoomChatController | null = null;
  contentController: TextEditingController | null = null;
  initialScrollIndex = 0;
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  showNewMessageTip = false;
  sending = false;
  isMenuShowing = false;
  shouldScrollToBottom = false;
  readonly scrollTimeMs = SCROLL_MS;
  /** Appends of the history that the last redraw took in. */
  private seenAppends = 0;
  /** Messages that went in together (a frame's received lines) are drawn by one redraw. */
  private redrawAsked = false;
  /** A scroll to the last entry is under way: messages arriving meanwhile still follow it down. */
  private followingEnd = false;
  private scrollToken = 0;
  /** Whether the text input has the focus; the view mirrors it and `unfocus` takes it away. */
  inputFocused = false;
  /** Set by the view: takes the focus from the input. */
  unfocusInput: () => void = () => {};
  selectType = SelectType.none;
  readonly emojis = CHAT_EMOJIS;

  constructor(readonly arguments_: ChatRoomArguments) {
    super();
  }

  private get source() {
    return this.arguments_.messageSource;
  }

  get msgSize(): number {
    return this.arguments_.msgSize;
  }

  get texts(): KQMeetingChatLocalizations {
    return currentMeetingChatLocalizations();
  }

  override initState(): void {
    super.initState();
    this.chatController = this.arguments_.roomContext.chatController;
    this.contentController = new TextEditingController();
    this.seenAppends = this.source.appendCount;
    this.lifecycleListen(this.source.messageStream, () => this.askRedrawForNewMessages());
    this.initialScrollIndex = Math.max(0, this.msgSize - 1);
    this.itemPositionsListener.itemPositions.addListener(this.handleItemPositionsChanged);
    // Drawn again now that the fields are filled.
    this.setState();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.source.resetUnread();
    this.contentController?.dispose();
    this.unfocusInput = () => {};
    this.itemPositionsListener.itemPositions.removeListener(this.handleItemPositionsChanged);
    super.dispose();
  }

  /** See `isMessageListviewAtBottom`; over the current layout. */
  isMessageListviewAtBottom(count: number = this.msgSize): boolean {
    return isMessageListviewAtBottom(this.itemPositionsListener.itemPositions.value, count);
  }

  get showsNewMessagePill(): boolean {
    return showsNewMessagePill(this.showNewMessageTip, this.source.unread);
  }

  /**
   * The messages appended since the last redraw (inside a rebuild). They are taken as
   * if each had come alone: a recall among them empties what came before it, and the view counts as
   * at the bottom when it showed the end before they came.
   */
  onNewMessages(): void {
    const added = this.source.appendCount - this.seenAppends;
    this.seenAppends = this.source.appendCount;
    const recalled = this.dropThroughNewestRecall(added);
    if (this.msgSize === 0) return;
    const last = this.arguments_.lastMessage;
    // Each message is judged against the list before it; a time row that came with one counts.
    const atBottom =
      recalled || this.followingEnd || this.isMessageListviewAtBottom(this.msgSize - Math.max(1, added));
    const decision = newMessageDecision(atBottom, isInMessage(last), this.isMenuShowing);
    this.showNewMessageTip = decision.showNewMessageTip;
    this.shouldScrollToBottom = decision.shouldScrollToBottom;
  }

  /** Each append's event comes on a microtask of its own; the redraw waits until they all came. */
  private askRedrawForNewMessages(): void {
    if (this.redrawAsked) return;
    this.redrawAsked = true;
    queueMicrotask(() => {
      this.redrawAsked = false;
      if (this.mounted) this.setState(() => this.onNewMessages());
    });
  }

  /**
   * Empties the history up to and including the newest recall among the last `added` messages, as
   * the recall would have done on its own arrival; true when there was one.
   */
  private dropThroughNewestRecall(added: number): boolean {
    const messages = this.source.messages;
    let seen = 0;
    for (let i = messages.length - 1; i >= 0 && seen < added; i--) {
      const entry = messages.at(i);
      if (!isMessage(entry)) continue;
      seen++;
      if (!isRecallCommand(entry)) continue;
      const later = messages.length - 1 - i;
      // Only the anchor after it: the history is empty, as a recall leaves it.
      if (later <= 1) messages.clear();
      else for (let k = 0; k <= i; k++) messages.removeFirst();
      return true;
    }
    return false;
  }

  private readonly handleItemPositionsChanged = (): void => {
    if (!this.mounted) return;
    const decision = layoutChangeDecision(
      this.isMessageListviewAtBottom(),
      this.shouldScrollToBottom,
      this.showNewMessageTip,
    );
    // The wish outlasts layouts that still show the end (a new row is often measured a frame later)
    // and is used up by the scroll; a reader's own scroll drops it (`onUserScroll`).
    if (decision.scrollToBottom) {
      this.shouldScrollToBottom = false;
      this.scrollToIndex(this.msgSize - 1);
    }
    if (decision.hideTip) this.setState(() => (this.showNewMessageTip = false));
  };

  scrollToIndex(index: number): void {
    if (index < 0 || index >= this.msgSize) return;
    const token = ++this.scrollToken;
    this.followingEnd = index === this.msgSize - 1;
    void this.itemScrollController.scrollTo(index, this.scrollTimeMs).then(() => {
      if (token === this.scrollToken) this.followingEnd = false;
    });
  }

  /** The reader scrolls the list: no earlier wish pulls it back to the end. */
  onUserScroll(): void {
    this.shouldScrollToBottom = false;
  }

  /** The pill's tap. */
  onNewMessagePillTap(): void {
    this.scrollToIndex(this.msgSize - 1);
  }

  setMenuShowing(showing: boolean): void {
    this.isMenuShowing = showing;
  }

  /** How the entry at `index` is drawn; a recall met while drawing empties the history. */
  entryView(entry: ChatRoomEntry | null): EntryView {
    if (entry instanceof TimeMessage) return 'time';
    if (entry === AnchorMessage) return 'anchor';
    if (isRecallCommand(entry)) {
      this.source.messages.clear();
      this.refreshState();
      return 'empty';
    }
    // The recall text from anyone else is never shown either; reactions show only as bullets.
    if (isControlText(entry)) return 'empty';
    if (isTextMessage(entry) && this.emojis.includes(entry.text)) return 'empty';
    if (!isMessage(entry)) return 'none';
    return 'row';
  }

  /** Retry is offered for outgoing messages and received files. */
  retryOffered(entry: ChatRoomEntry): boolean {
    return isOutMessage(entry) || entry instanceof InFileMessage;
  }

  retry(entry: ChatRoomEntry): void {
    if (isOutMessage(entry)) void this.realSendMessage(entry);
    else if (isInMessage(entry)) this.retryDownloadAttachment(entry);
  }

  refreshState(): void {
    setTimeout(() => this.setState(), REFRESH_DELAY_MS);
  }

  /** System back: the keyboard goes first, the page on the next back. */
  onWillPop(): boolean {
    if (this.inputFocused) {
      this.unfocusInput();
      this.inputFocused = false;
      return false;
    }
    return true;
  }

  get myNickname(): string {
    return this.arguments_.roomContext.localMember.name;
  }

  private get myUuid(): string {
    return this.arguments_.roomContext.localMember.uuid;
  }

  private get networkText(): string {
    return KQMeetingKit.instance.localizations.networkConnectionFailed;
  }

  async onSendMessage(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const online = await this.hasNetworkOrToast();
    if (!this.mounted) return;
    if (!online) {
      this.sending = false;
      return;
    }
    const text = outgoingChatText(this.contentController?.text ?? '');
    if (text === '') {
      showToast(this, this.texts.emptyMessage);
      this.sending = false;
      return;
    }
    const message = new OutTextMessage(this.myNickname, text, this.myUuid);
    await this.source.joinChatroomResult;
    let result: KQResult<void> | null;
    try {
      // A send refused on the channel (a text the service does not take) fails as a refused result.
      const sent = this.chatController!.sendBroadcastTextMessage(text).catch((error: unknown) => {
        openLog.e(`send text failed: ${error instanceof Error ? error.message : String(error)}`);
        return KQResult.failure<void>(-1);
      });
      result = await this.lifecycleExecute(sent);
    } finally {
      this.sending = false;
    }
    if (result === null || !this.mounted) return;
    if (!result.isSuccess) {
      showToast(this, result.msg != null && result.msg !== '' ? result.msg : this.networkText);
      return;
    }
    this.source.append(message, message.time, { incUnread: false });
    this.contentController?.clear();
  }

  // ---- attachments ----

  onSelectImage(): Promise<void> {
    return this.selectFile(SelectType.image, IMAGE_EXTENSIONS, IMAGE_SIZE_LIMIT);
  }

  onSelectFile(): Promise<void> {
    return this.selectFile(SelectType.file, FILE_EXTENSIONS, FILE_SIZE_LIMIT);
  }

  async selectFile(kind: SelectType, extensions: readonly string[], limit: number): Promise<void> {
    if (this.selectType !== SelectType.none) return;
    this.selectType = kind;
    try {
      const picked = await FilePicker.instance.pickFile(
        kind === SelectType.image
          ? { type: FilePickerType.image }
          : { type: FilePickerType.custom, allowedExtensions: extensions },
      );
      const tooLarge = kind === SelectType.image ? this.texts.imageTooLarge : this.texts.fileTooLarge;
      await this.onFileSelected(picked, extensions, limit, tooLarge);
    } catch (error) {
      openLog.e(`pick file failed: ${String(error)}`);
    } finally {
      this.selectType = SelectType.none;
    }
  }

  async onFileSelected(
    file: PickedFile | null,
    extensions: readonly string[],
    limit: number,
    tooLargeText: string,
  ): Promise<void> {
    if (!this.mounted || file === null || file.path === '') return;
    if (!(await FileStore.instance.exists(file.path)) || !this.mounted) return;
    const extension = lastExtensionOf(file.name);
    let error: string | null = null;
    if (!extensions.includes(extension.toLowerCase())) error = this.texts.unsupportedFile;
    else if (file.size > limit) error = tooLargeText;
    if (error !== null) {
      showToast(this, error);
      await FileStore.instance.delete(file.path).catch(() => undefined);
      return;
    }
    const message =
      this.selectType === SelectType.image
        ? new OutImageMessage(this.myNickname, file.path, file.size, this.myUuid)
        : new OutFileMessage(this.myNickname, file.name, file.path, file.size, extension, this.myUuid);
    await this.realSendMessage(message);
  }

  async hasNetworkOrToast(): Promise<boolean> {
    const connectivity = await Connectivity.instance.checkConnectivity();
    if (connectivity !== 'none') return true;
    if (this.mounted) showToast(this, this.networkText);
    return false;
  }

  /** Sends an image or a file (a failed one again, as a fresh copy); true once it is in the list. */
  async realSendMessage(message: ChatRoomEntry): Promise<boolean> {
    if (!(await this.hasNetworkOrToast())) return false;
    if (!isOutMessage(message)) return false;
    let outgoing: OutMessageState = message;
    if (outgoing.failListenable.value) {
      this.source.removeMessage(outgoing);
      outgoing = outgoing.copy();
    }
    await this.source.joinChatroomResult;
    if (!this.mounted || this.chatController === null) return false;
    if (outgoing instanceof OutImageMessage)
      void outgoing.startSend(this.chatController.sendImageMessage(outgoing.uuid, outgoing.path));
    else if (outgoing instanceof OutFileMessage)
      void outgoing.startSend(this.chatController.sendFileMessage(outgoing.uuid, outgoing.path));
    else return false;
    this.source.append(outgoing, outgoing.time, { incUnread: false });
    return true;
  }

  handleFileMessageClick(message: FileMessage): void {
    if (message instanceof OutFileMessage) {
      void this.realOpenFile(message.path, message.name);
      return;
    }
    if (message.isAttachmentDownloading) {
      message.resetAttachmentDownloadProgress();
      void this.chatController?.cancelDownloadAttachment(message.uuid);
    } else if (message.isAttachmentDownloaded) {
      void this.realOpenFile(message.path, message.name);
    } else {
      this.startDownload(message);
    }
  }

  retryDownloadAttachment(message: InMessageState): void {
    this.startDownload(message);
  }

  /** The viewer's download action: a received image's full file. */
  downloadImage(message: ImageMessage): void {
    if (isInMessage(message)) this.startDownload(message);
  }

  private startDownload(message: InMessageState): void {
    if (this.chatController === null) return;
    void message.startDownloadAttachment(this.chatController.downloadAttachment(message.uuid));
  }

  /** The bubble could not decode its thumbnail: it goes, so that a later download replaces it. */
  onBrokenThumbnail(message: ImageMessage): void {
    void FileStore.instance.delete(message.thumbPath).catch(() => undefined);
  }

  async realOpenFile(path: string, name: string): Promise<void> {
    const store = FileStore.instance;
    const target = openPathFor(path, name);
    if (target !== path) {
      try {
        if ((await store.exists(path)) && !(await store.exists(target))) await store.move(path, target);
      } catch (error) {
        openLog.e(`move before open failed: ${String(error)}`);
      }
    }
    const byPath = FileTypeUtils.getMimeType(target);
    const type = byPath === '*/*' ? FileTypeUtils.getMimeType(name) : null;
    let kind: OpenResultType;
    let text: string;
    try {
      const result = await FileOpener.instance.open(target, type);
      kind = result.type;
      text = result.message;
    } catch (error) {
      kind = OpenResultType.error;
      text = String(error);
    }
    openLog.e(`open file result: ${target} ${kind} ${text}`);
    if (!this.mounted) return;
    const toast = {
      [OpenResultType.noAppToOpen]: this.texts.openFileNoApp,
      [OpenResultType.fileNotFound]: this.texts.openFileNotFound,
      [OpenResultType.permissionDenied]: this.texts.openFileNoPermission,
      [OpenResultType.error]: this.texts.openFileFailed,
      [OpenResultType.done]: null,
    }[kind];
    if (toast !== null) showToast(this, toast);
  }
}
