import {
  type BinaryMessenger,
  kClipboardChannel,
  MethodChannel,
  nativeBinaryMessenger,
  PlatformException,
} from 'toolkit';

interface BrowserClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface NativeClipboardOptions {
  messenger?: BinaryMessenger;
  /** Use the browser's clipboard where the page may (true by default). */
  useBrowser?: boolean;
}

function browserClipboard(): BrowserClipboard | null {
  if (typeof navigator === 'undefined') return null;
  const clipboard = (navigator as { clipboard?: BrowserClipboard }).clipboard;
  return clipboard && typeof clipboard.readText === 'function' && typeof clipboard.writeText === 'function'
    ? clipboard
    : null;
}

/**
 * The phone's clipboard: the browser's clipboard when the page may use it, else a text of its own.
 * Answers "Clipboard.getData" with {"text": …} (null when empty) and "Clipboard.setData".
 */
export class NativeClipboard {
  private ownText: string | null = null;
  private readonly channel: MethodChannel;
  private readonly useBrowser: boolean;
  /** How many reads the app made. */
  reads = 0;

  constructor(options: NativeClipboardOptions = {}) {
    this.channel = new MethodChannel(
      kClipboardChannel,
      undefined,
      options.messenger ?? nativeBinaryMessenger(),
    );
    this.useBrowser = options.useBrowser ?? true;
  }

  install(): void {
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'Clipboard.getData': {
          this.reads++;
          const text = await this.read();
          return text === null ? null : new Map([['text', text]]);
        }
        case 'Clipboard.setData': {
          const text = call.arguments instanceof Map ? call.arguments.get('text') : undefined;
          if (typeof text !== 'string')
            throw new PlatformException({ code: 'bad-args', message: '"text" must be a text' });
          await this.write(text);
          return null;
        }
        default:
          throw new PlatformException({ code: 'unknown-method', message: call.method });
      }
    });
  }

  uninstall(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Test handle: puts `text` on the clipboard (the browser's too, where it lets the page write). */
  async set(text: string): Promise<void> {
    this.ownText = text;
    const browser = this.useBrowser ? browserClipboard() : null;
    if (browser === null) return;
    try {
      await browser.writeText(text);
    } catch {
      // Without the page's permission the own text is what the app reads.
    }
  }

  /** Test handle: what the app would read now. */
  read(): Promise<string | null> {
    const browser = this.useBrowser ? browserClipboard() : null;
    if (browser === null) return Promise.resolve(this.ownText);
    return browser.readText().catch(() => this.ownText);
  }

  private async write(text: string): Promise<void> {
    const browser = this.useBrowser ? browserClipboard() : null;
    if (browser !== null) {
      try {
        await browser.writeText(text);
      } catch (error) {
        throw new PlatformException({ code: 'clipboard-refused', message: String(error) });
      }
    }
    this.ownText = text;
  }
}
