/*
 * Shows one chat picture full screen, drawn from a state object that knows which file to use. When
 * the page starts, the state looks for the full image on the device; if an incoming image is not
 * there, it starts the download and listens to the message's notifiers. PathCompleter joins the
 * two users of that result: shownPath reads it at each draw, and saveToGallery waits on its
 * future. A tap on the page, the close button and the system back all end in the same close().
 */
import { type CSSProperties, useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import {
  FileImage,
  Permission,
  PermissionStatus,
  Permissions,
  useEnvironment,
  useWillPopGuard,
} from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { currentMeetingChatLocalizations } from '../../../meeting_localization/kq_meeting_chat_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { BaseState } from '../../uikit/base_state';
import { ToastUtils } from '../../uikit/toast_utils';
import { usePageState } from '../../uikit/use_page_state';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { imageTransitionName } from './chat_image_content';
import type { ImageMessage } from './chat_message_kinds';
import { lastExtensionOf } from './file_type_utils';
import { InImageMessage } from './in_image_message';
import styles from './meeting_image_message_viewer.module.css';
import { fileExists } from './message_state';
import { runSharedImageTransition } from './shared_image_transition';

export const VIEWER_CLOSE_GLYPH = 0xe5cd;
export const VIEWER_SAVE_GLYPH = 0xe2c4;
export const VIEWER_CHECK_GLYPH = 0xe5ca;

const PROGRESS_SETTLE_MS = 100;
const FILL: CSSProperties = { width: '100%', height: '100%' };
const CONTENT: CSSProperties = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * Largest distance in CSS pixels between press and click that still counts as a tap: a move of 6
 * by 5 (about 7.8) closes the viewer, 6 by 6 (about 8.5) does not.
 */
const TAP_SLOP = 8;

/** The full image's path: settled once; a download that fails first ends the wait without one. */
class PathCompleter {
  readonly future: Promise<string | null>;
  private settle: (path: string | null) => void = () => {};
  private done = false;
  path: string | null = null;

  constructor() {
    this.future = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /**
   * The first call decides: after complete(null) a later path is ignored. The flag is separate
   * from path because null is a valid outcome too.
   */
  complete(path: string | null): void {
    if (this.done) return;
    this.done = true;
    this.path = path;
    this.settle(path);
  }
}

/** The viewer: the thumbnail at once, the full image once it is on the device, saved to the album. */
export class MeetingImageMessageViewerState extends BaseState {
  protected readonly stateName = 'MeetingImageMessageViewerState';
  readonly pathCompleter = new PathCompleter();
  /**
   * Set just before the listeners are added, so dispose removes them only in that case.
   */
  private listening = false;

  constructor(
    readonly message: ImageMessage,
    readonly download: (message: ImageMessage) => void,
  ) {
    super();
  }

  /** What the image layer shows: the thumbnail until the full image's path is settled. */
  get shownPath(): string {
    return this.pathCompleter.path ?? this.message.thumbPath;
  }

  override initState(): void {
    super.initState();
    void this.computeImageFilePath();
  }

  override dispose(): void {
    if (this.listening && this.message instanceof InImageMessage) {
      this.message.attachmentDownloadProgress.removeListener(this.onOriginFileProgress);
      this.message.failListenable.removeListener(this.onDownloadFailed);
    }
    this.listening = false;
    super.dispose();
  }

  async computeImageFilePath(): Promise<void> {
    if (this.pathCompleter.isCompleted) return;
    if (await fileExists(this.message.originPath)) {
      this.settle(this.message.originPath);
      return;
    }
    // The viewer may have closed during the lookup. Listeners added now would outlive it, since
    // dispose has already run.
    if (!this.mounted || !(this.message instanceof InImageMessage)) return;
    this.listening = true;
    this.message.attachmentDownloadProgress.addListener(this.onOriginFileProgress);
    this.message.failListenable.addListener(this.onDownloadFailed);
    // Started last, so that no early progress or failure report comes before the listeners.
    this.download(this.message);
  }

  private settle(path: string): void {
    if (this.pathCompleter.isCompleted) return;
    this.setState(() => this.pathCompleter.complete(path));
  }

  /**
   * An arrow field gives addListener and removeListener the same function. The progress value is
   * not read; only the file's presence counts. Reports close together each queue a timer, and the
   * first that finds the file settles the path.
   */
  private readonly onOriginFileProgress = (): void => {
    if (this.pathCompleter.isCompleted) return;
    setTimeout(async () => {
      // Checked again because the viewer can close, or another timer can settle the path, during
      // the delay. The lookup below is a second gap, hence its own mounted test.
      if (!this.mounted || this.pathCompleter.isCompleted) return;
      if ((await fileExists(this.message.originPath)) && this.mounted) this.settle(this.message.originPath);
    }, PROGRESS_SETTLE_MS);
  };

  /** A failed download: the thumbnail stays, and a save waiting for the full image fails. */
  private readonly onDownloadFailed = (): void => {
    // The value is tested because a notifier can also report a change back to false. No redraw is
    // needed: with a null path shownPath is still the thumbnail.
    if (this.message.failListenable.value && !this.pathCompleter.isCompleted)
      this.pathCompleter.complete(null);
  };

  /** The image's extension; an outgoing image has it in its path. */
  private get extension(): string {
    if (this.message instanceof InImageMessage) return this.message.extension ?? '';
    // Cutting off the directories first keeps a dot in a folder name from counting: /a.b/photo
    // gives photo, so the extension is empty.
    const name = this.message.path.slice(this.message.path.lastIndexOf('/') + 1);
    return name.includes('.') ? lastExtensionOf(name) : '';
  }

  async saveToGallery(): Promise<void> {
    const texts = currentMeetingChatLocalizations();
    // A tap during the download waits here, so the album gets the full image and not the
    // thumbnail. Permission is asked for only once there is a path to save.
    const path = await this.pathCompleter.future;
    if (path === null) {
      this.toastResult(false, texts.operationFailed);
      return;
    }
    const status = await Permissions.instance.request(Permission.storage);
    if (status !== PermissionStatus.granted) {
      this.toastResult(false, texts.noPermission);
      return;
    }
    let saved = false;
    try {
      const reply = await KQMeetingPlugin.instance.imageGallerySaver.saveFile(path, this.extension);
      // A reply other than a Map with isSuccess exactly true counts as a failure, as does a throw.
      saved = reply instanceof Map && reply.get('isSuccess') === true;
    } catch {
      saved = false;
    }
    this.toastResult(saved, saved ? texts.imageSaved : texts.operationFailed);
  }

  toastResult(success: boolean, text: string): void {
    // A save goes on after the viewer closes; its result is then dropped without a toast.
    if (!this.mounted) return;
    ToastUtils.showToast(this.context, () => (
      <div className={styles.toastLayer}>
        <div className={styles.toast} data-testid="viewerToast" data-success={success} role="status">
          <Glyph codePoint={success ? VIEWER_CHECK_GLYPH : VIEWER_CLOSE_GLYPH} size={28} color="#FFFFFF" />
          <span data-testid="viewerToastText">{text}</span>
        </div>
      </div>
    ));
  }

  private closing = false;

  /** Closes once (a tap and a back may both ask), moving the picture back into its bubble. */
  close(): void {
    if (!this.mounted || this.closing) return;
    this.closing = true;
    const context = this.context;
    // The name must match the viewTransitionName on the picture below. The pop runs as the
    // callback and uses the context read beforehand.
    runSharedImageTransition(imageTransitionName(this.message), () => UINavUtils.pop(context), false);
  }
}

/** The device pixels the viewer's picture is decoded at in height: the screen's longer side, rounded up. */
export function viewerDecodeHeight(
  screen: { width: number; height: number },
  devicePixelRatio: number,
): number {
  // The longer side also covers the screen after a turn. For 600 by 893 at a ratio of 1.5 it gives
  // 893 * 1.5 = 1339.5, so 1340.
  return Math.ceil(Math.max(screen.width, screen.height) * devicePixelRatio);
}

export interface MeetingImageMessageViewerProps {
  message: ImageMessage;
  download: (message: ImageMessage) => void;
}

/** Full-screen image of a chat message with zoom, pan, close and save. */
export function MeetingImageMessageViewer({ message, download }: MeetingImageMessageViewerProps) {
  const state = usePageState(() => new MeetingImageMessageViewerState(message, download));
  const a11y = useMeetingAccessibilityLocalizations();
  const { padding, size, devicePixelRatio } = useEnvironment();
  // The system back closes it the same way as a tap, with the picture's move.
  useWillPopGuard(() => {
    // close() pops the page itself inside the transition, so false holds back the guard's own pop.
    state.close();
    return false;
  });
  // A ref, because a press needs no redraw. While it is still null, a click counts as a tap.
  const down = useRef<{ x: number; y: number } | null>(null);
  const path = state.shownPath;
  return (
    <div
      className={styles.page}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
      data-testid="imageViewer"
      role="none"
      onPointerDown={(event) => {
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        const start = down.current;
        // A pan or a pinch is not a tap.
        if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
        state.close();
      }}
    >
      <div className={styles.imageLayer}>
        <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperStyle={FILL} contentStyle={CONTENT}>
            {path !== '' && (
              <FileImage
                path={path}
                className={styles.image}
                decodeHeight={viewerDecodeHeight(size, devicePixelRatio)}
                testId="viewerImage"
                style={{ viewTransitionName: imageTransitionName(message) } as CSSProperties}
              />
            )}
          </TransformComponent>
        </TransformWrapper>
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.close}`}
        data-testid="viewerClose"
        aria-label={a11y.close}
        onClick={(event) => {
          event.stopPropagation();
          state.close();
        }}
      >
        <Glyph codePoint={VIEWER_CLOSE_GLYPH} size={28} color="#FFFFFF" />
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.save}`}
        data-testid="viewerSave"
        aria-label={a11y.saveImage}
        onClick={(event) => {
          // Without this the click would bubble to the page, whose handler closes the viewer, and
          // the save's toast would be lost.
          event.stopPropagation();
          void state.saveToGallery();
        }}
      >
        <Glyph codePoint={VIEWER_SAVE_GLYPH} size={28} color="#FFFFFF" />
      </button>
    </div>
  );
}
