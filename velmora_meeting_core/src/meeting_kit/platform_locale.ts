import { type ValueListenable, ValueNotifier } from 'toolkit';
import { Locale } from './locale';

interface NavigatorLike {
  language?: string;
  languages?: readonly string[];
}

interface WindowLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

function deviceLocale(): Locale {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  const tag = nav?.languages?.[0] ?? nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
  return Locale.parse(tag ?? '');
}

let current: PlatformLocale | null = null;

/**
 * The device's language and its changes: the browser's preferred language and its "languagechange"
 * event, the runtime's default locale elsewhere. Tests set it through `setPlatformLocaleForTest`.
 */
export class PlatformLocale {
  static get instance(): PlatformLocale {
    current ??= new PlatformLocale();
    return current;
  }

  private readonly notifier = new ValueNotifier<Locale>(deviceLocale());
  private readonly onChange = (): void => this.update(deviceLocale());
  private readonly target: WindowLike | null;

  private constructor() {
    const win = (globalThis as { window?: WindowLike }).window;
    this.target = win && typeof win.addEventListener === 'function' ? win : null;
    this.target?.addEventListener('languagechange', this.onChange);
  }

  /** The current locale; listeners hear of each change. */
  get locale(): ValueListenable<Locale> {
    return this.notifier;
  }

  /** @internal */
  update(locale: Locale): void {
    if (!locale.equals(this.notifier.value)) this.notifier.value = locale;
  }

  /** @internal */
  dispose(): void {
    this.target?.removeEventListener('languagechange', this.onChange);
  }
}

/** Test handle: the device's language ("fr_FR", "ja-JP"); listeners hear of it when it changes. */
export function setPlatformLocaleForTest(tag: string): void {
  PlatformLocale.instance.update(Locale.parse(tag));
}

export function resetPlatformLocale(): void {
  current?.dispose();
  current = null;
}
