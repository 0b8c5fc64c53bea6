import { MethodChannel, MissingPluginException } from '../channels/method_channel';
import { PlatformException } from '../channels/platform_exception';

/** The channel on which the toolkit asks the host for the clipboard. */
export const kClipboardChannel = 'platform/clipboard';

/** The clipboard refused a write (or a read): the browser said no. */
export class ClipboardError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ClipboardError';
  }
}

interface BrowserClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

function browserClipboard(): BrowserClipboard | null {
  if (typeof navigator === 'undefined') return null;
  const clipboard = (navigator as { clipboard?: BrowserClipboard }).clipboard;
  return clipboard && typeof clipboard.writeText === 'function' ? clipboard : null;
}

let current: Clipboard | null = null;

/**
 * Plain-text clipboard. Asks the host's clipboard on its channel; where no host answers (a browser tab
 * without the phone's native side) it uses the browser's clipboard where the page may, and otherwise
 * keeps the text itself, so copy and paste work inside the app either way. A refused write fails.
 */
export class Clipboard {
  static get instance(): Clipboard {
    current ??= new Clipboard();
    return current;
  }

  private ownText: string | null = null;
  private refuseWrites = false;
  private useBrowser = true;

  private readonly channel = new MethodChannel(kClipboardChannel);

  private constructor() {}

  /** Puts `text` on the clipboard; rejects with `ClipboardError` when the write is refused. */
  async setText(text: string): Promise<void> {
    if (this.refuseWrites) throw new ClipboardError('Writing to the clipboard was refused');
    try {
      await this.channel.invokeMethod('Clipboard.setData', new Map([['text', text]]));
      this.ownText = text;
      return;
    } catch (error) {
      if (error instanceof PlatformException)
        throw new ClipboardError('Writing to the clipboard was refused', { cause: error });
      if (!(error instanceof MissingPluginException)) throw error;
    }
    const browser = this.useBrowser ? browserClipboard() : null;
    if (browser !== null) {
      try {
        await browser.writeText(text);
      } catch (error) {
        throw new ClipboardError('Writing to the clipboard was refused', { cause: error });
      }
    }
    this.ownText = text;
  }

  /** The clipboard's text: the host's; without a host the browser's where it lets the page read it, else the last text written here. */
  async getText(): Promise<string | null> {
    try {
      const data = await this.channel.invokeMethod('Clipboard.getData', 'text/plain');
      const text = data instanceof Map ? data.get('text') : null;
      return typeof text === 'string' ? text : null;
    } catch (error) {
      // A host that fails the read has nothing to give; only a missing host falls back.
      if (!(error instanceof MissingPluginException)) return null;
    }
    const browser = this.useBrowser ? browserClipboard() : null;
    if (browser !== null && typeof browser.readText === 'function') {
      try {
        return await browser.readText();
      } catch {
        // Reading needs a permission the page may not have; the app's own copy still answers.
      }
    }
    return this.ownText;
  }

  /** @internal */
  configureForTest(options: { text?: string | null; refuseWrites?: boolean; useBrowser?: boolean }): void {
    if (options.text !== undefined) this.ownText = options.text;
    if (options.refuseWrites !== undefined) this.refuseWrites = options.refuseWrites;
    if (options.useBrowser !== undefined) this.useBrowser = options.useBrowser;
  }

  /** @internal */
  get ownTextForTest(): string | null {
    return this.ownText;
  }
}

/**
 * Test handle: sets the clipboard's text, makes writes fail (`refuseWrites`), or keeps the browser's
 * clipboard out of it (`useBrowser: false`).
 */
export function setClipboardForTest(options: {
  text?: string | null;
  refuseWrites?: boolean;
  useBrowser?: boolean;
}): void {
  Clipboard.instance.configureForTest(options);
}

/** Test handle: the text the app last put on the clipboard (or that a test set). */
export function clipboardTextForTest(): string | null {
  return Clipboard.instance.ownTextForTest;
}

export function resetClipboard(): void {
  current = null;
}
