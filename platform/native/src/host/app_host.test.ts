// @vitest-environment jsdom
import { Clipboard, ClipboardError, MethodChannel, resetToolkit } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeAppHost, takeLaunchLink } from './native_app_host';
import { NativeClipboard } from './native_clipboard';

// Undoes what the tests leave on shared globals: the stubbed navigator, handlers on the toolkit's
// channels, sheets still in the body, and the address that takeLaunchLink reads.
afterEach(() => {
  vi.unstubAllGlobals();
  resetToolkit();
  document.body.replaceChildren();
  window.history.replaceState(null, '', '/');
});

describe('the app host', () => {
  it('takes the launch link with its query and leaves the address bar and history without it', () => {
    window.history.replaceState(null, '', '/app/?meetingid=123456789&from=sms#top');
    const entries = window.history.length;
    expect(takeLaunchLink(window)).toBe('http://localhost:3000/app/?meetingid=123456789&from=sms#top');
    expect([window.location.search, window.location.pathname, window.location.hash]).toEqual([
      '',
      '/app/',
      '#top',
    ]);
    // replaceState rewrites the current history entry instead of adding one, so the length stays
    // equal. The query went with the first call, which is why a second call finds an empty search
    // and answers "".
    expect(window.history.length).toBe(entries);
    expect(takeLaunchLink(window)).toBe('');
  });

  it('shows the companion sheet for a hand-off and answers with the session id, or "" after 拒绝', async () => {
    const host = new NativeAppHost({ channelPrefix: 'p', sessionId: 'sid-1' });
    host.install();
    // Same name as the host's channel under prefix "p": startLogin goes out on it and
    // login_callback comes back on it.
    const app = new MethodChannel('p/cnannel');
    const answers: unknown[] = [];
    app.setMethodCallHandler((call) => {
      answers.push([call.method, Object.fromEntries(call.arguments as Map<string, unknown>)]);
      return null;
    });
    // Resolves with null as soon as the sheet is up, not when the user decides, so the buttons can
    // be looked up right away.
    await app.invokeMethod('startLogin', new Map([['requestId', 4]]));
    const approve = document.querySelector<HTMLButtonElement>('[data-testid="hostApprove"]')!;
    expect([approve.textContent, document.querySelector('[data-testid="hostDeny"]')?.textContent]).toEqual([
      '授权',
      '拒绝',
    ]);
    approve.click();
    // The click handler drops the promise of approve(), so the callback has to be polled for. The
    // sheet is removed before the callback is sent, hence already gone once an answer is here.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(document.querySelector('[data-testid="hostLoginSheet"]')).toBeNull();

    await app.invokeMethod('startLogin', new Map([['requestId', 5]]));
    document.querySelector<HTMLButtonElement>('[data-testid="hostDeny"]')!.click();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([
      ['login_callback', { requestId: 4, sessionId: 'sid-1' }],
      ['login_callback', { requestId: 5, sessionId: '' }],
    ]);
    expect(host.loginRequests.map((request) => request.outcome)).toEqual(['approved', 'denied']);
    // An answer goes to the newest request whose outcome is still null; 4 and 5 both have one now,
    // so nothing is left to approve.
    await expect(host.approve()).rejects.toThrow('No sign-in hand-off is open');
    host.uninstall();
  });
});

describe('the clipboard through the host', () => {
  function stubBrowserClipboard(options: { readable: boolean }) {
    let text = 'browser text';
    // The clipboard sits on a new object that inherits from the real navigator, which itself stays
    // unchanged.
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(window.navigator), {
        clipboard: {
          writeText: async (value: string) => {
            text = value;
          },
          readText: async () => {
            if (!options.readable) throw new DOMException('denied', 'NotAllowedError');
            return text;
          },
        },
      }),
    );
  }

  it('reads the host’s own value without a browser clipboard; the app’s writes reach the host', async () => {
    const clipboard = new NativeClipboard({ useBrowser: false });
    clipboard.install();
    expect(await Clipboard.instance.getText()).toBeNull();
    await clipboard.set('会议号 123-456-789');
    expect(await Clipboard.instance.getText()).toBe('会议号 123-456-789');
    await Clipboard.instance.setText('copied');
    // Elements evaluate left to right, so the counter is taken after read() has finished: two
    // getText calls and one direct read have happened, yet it must show 2.
    expect([await clipboard.read(), clipboard.reads]).toEqual(['copied', 2]);
  });

  it('reads the browser’s clipboard where permitted and its own value where not', async () => {
    stubBrowserClipboard({ readable: true });
    const clipboard = new NativeClipboard();
    clipboard.install();
    expect(await Clipboard.instance.getText()).toBe('browser text');
    await clipboard.set('123-456');
    // Had set() kept the text only in the host, a browser read would still give "browser text".
    expect(await Clipboard.instance.getText()).toBe('123-456');

    // Writes still succeed under this stub and only readText rejects.
    stubBrowserClipboard({ readable: false });
    await clipboard.set('own value');
    expect(await Clipboard.instance.getText()).toBe('own value');
  });

  it('fails a write the browser refuses', async () => {
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(window.navigator), {
        clipboard: {
          writeText: async () => {
            throw new DOMException('denied', 'NotAllowedError');
          },
          readText: async () => '',
        },
      }),
    );
    new NativeClipboard().install();
    // The app must see the toolkit's ClipboardError, not the browser's DOMException.
    await expect(Clipboard.instance.setText('x')).rejects.toBeInstanceOf(ClipboardError);
  });
});
