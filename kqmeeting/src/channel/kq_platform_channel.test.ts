import { NativeAppHost } from 'platform_native';
import { MethodChannel, nativeBinaryMessenger, PlatformException } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { DeploySettings } from '../config/deploy_settings';
import { useAppFixture } from '../testing/app_fixture';
import { KQPlatformChannel } from './kq_platform_channel';

const fx = useAppFixture();
/**
 * Host and app both build their channel names from this prefix; if they differed, no message would
 * arrive.
 */
const PREFIX = 'test.host.channels';
let host: NativeAppHost;

/**
 * Each setImmediate yields one turn of the event loop, letting queued messages be delivered.
 */
const turns = async (count = 5) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(async () => {
  DeploySettings.use({ channelPrefix: PREFIX });
  // The native log takes records once the app initialised it.
  await Application.ensureInitialized();
  host = new NativeAppHost({
    channelPrefix: PREFIX,
    launchLink: 'https://app.example/?meetingid=123456',
    sessionId: 'session-1',
    document: null,
  });
  host.install();
});
afterEach(() => host.uninstall());

function recorder() {
  const links: string[] = [];
  return { links, listener: (link: string) => links.push(link) };
}

describe('KQPlatformChannel over the host stand-in', () => {
  it('asks for the launch link at each listen and replays it to every listener', async () => {
    const first = recorder();
    const second = recorder();
    KQPlatformChannel.instance.listen(first.listener);
    await expect.poll(() => first.links.length).toBe(1);
    KQPlatformChannel.instance.listen(second.listener);
    // The answer to the second listen() goes to every listener, so the first one hears the same
    // link twice and the second once.
    await expect.poll(() => first.links.length).toBe(2);
    await turns();
    expect(host.initialLinkCalls).toBe(2);
    expect(first.links).toEqual([
      'https://app.example/?meetingid=123456',
      'https://app.example/?meetingid=123456',
    ]);
    expect(second.links).toEqual(['https://app.example/?meetingid=123456']);

    KQPlatformChannel.instance.unListen(first.listener);
    host.openLink('https://app.example/?meetingid=9');
    await expect.poll(() => second.links.at(-1)).toBe('https://app.example/?meetingid=9');
    expect(first.links).toHaveLength(2);
  });

  it('loses a link that arrives with no listener; an empty launch link reaches nobody', async () => {
    host.launchLink = '';
    const channel = KQPlatformChannel.instance;
    // Reading the instance already subscribes to link events; waiting here ensures the next link
    // is really sent and then dropped for want of a listener, not missed earlier.
    await expect.poll(() => host.listening).toBe(true);
    host.openLink('https://app.example/?meetingid=1');
    await turns();
    const late = recorder();
    channel.listen(late.listener);
    await expect.poll(() => host.initialLinkCalls).toBe(1);
    await turns();
    expect(late.links).toEqual([]);
    // A later link does arrive, so the empty list above was not due to a dead listener.
    host.openLink('https://app.example/?meetingid=2');
    await expect.poll(() => late.links).toEqual(['https://app.example/?meetingid=2']);
  });

  it('hands sign-in over with growing request ids and calls back by id, again on a repeat', async () => {
    const sessions: string[] = [];
    const other: string[] = [];
    await KQPlatformChannel.instance.startLogin((id) => sessions.push(id));
    await KQPlatformChannel.instance.startLogin((id) => other.push(id));
    expect(host.loginRequests.map((request) => request.requestId)).toEqual([0, 1]);

    // The refusal lands on the newer request, id 1, as the empty text, and the approval then on id
    // 0.
    await host.deny();
    await host.approve();
    await expect.poll(() => [sessions, other]).toEqual([['session-1'], ['']]);
    // No request has id 7, so this answer reaches no callback.
    await host.sendLoginCallback(
      new Map<string, unknown>([
        ['requestId', 7],
        ['sessionId', 'x'],
      ]),
    );
    // Callbacks stay registered after an answer, so a repeat for id 0 calls the first one again.
    await host.sendLoginCallback(
      new Map<string, unknown>([
        ['requestId', 0],
        ['sessionId', 'again'],
      ]),
    );
    await expect.poll(() => sessions).toEqual(['session-1', 'again']);
    expect(other).toEqual(['']);
  });

  it('takes a session id that is absent or null as a refusal, as the empty text', async () => {
    const sessions: string[] = [];
    await KQPlatformChannel.instance.startLogin((id) => sessions.push(id));
    // Missing, null and empty all end as "", so the caller needs one check for a refusal.
    for (const args of [
      new Map<string, unknown>([['requestId', 0]]),
      new Map<string, unknown>([
        ['requestId', 0],
        ['sessionId', null],
      ]),
      new Map<string, unknown>([
        ['requestId', 0],
        ['sessionId', ''],
      ]),
    ])
      await host.sendLoginCallback(args);
    await expect.poll(() => sessions).toEqual(['', '', '']);
  });

  it('logs and ignores malformed host messages without their values, and goes on', async () => {
    const sessions: string[] = [];
    const links = recorder();
    host.launchLink = '';
    await KQPlatformChannel.instance.startLogin((id) => sessions.push(id));
    KQPlatformChannel.instance.listen(links.listener);
    // One fault each: an id sent as text, a fractional id, a session id that is a number, and
    // arguments that are no map.
    for (const args of [
      new Map<string, unknown>([
        ['requestId', '0'],
        ['sessionId', 'secret-a'],
      ]),
      new Map<string, unknown>([
        ['requestId', 0.5],
        ['sessionId', 'secret-b'],
      ]),
      new Map<string, unknown>([
        ['requestId', 0],
        ['sessionId', 42],
      ]),
      'secret-c',
    ])
      await host.sendLoginCallback(args);
    // Link events must be text; a number and a map are each logged by type only.
    host.sendRawLinkEvent(12345);
    host.sendRawLinkEvent(new Map([['link', 'secret-d']]));
    // A valid answer and a valid link after the bad ones show that handler and subscription both
    // survived.
    await host.sendLoginCallback(
      new Map<string, unknown>([
        ['requestId', 0],
        ['sessionId', 'ok'],
      ]),
    );
    host.openLink('https://app.example/?meetingid=3');
    await expect.poll(() => links.links).toEqual(['https://app.example/?meetingid=3']);
    expect(sessions).toEqual(['ok']);
    const logged = fx.messages('KQPlatformChannel');
    expect(logged.filter((line) => line.includes('login_callback'))).toHaveLength(4);
    expect(logged.filter((line) => line.includes('not a text'))).toHaveLength(2);
    // Session ids are credentials, so a rejected message may be reported but its contents must not
    // reach the log.
    expect(logged.join('\n')).not.toMatch(/secret|12345/);
  });

  it('answers "" after a platform error of "initialLink"; opens native pages with the map as given', async () => {
    // Plays the native side of the app's method channel, so the name must match the app's spelling
    // exactly. Its handler stands in for the host's until the host is installed again below.
    const native = new MethodChannel(`${PREFIX}/cnannel`, undefined, nativeBinaryMessenger());
    native.setMethodCallHandler((call) => {
      if (call.method === 'initialLink')
        throw new PlatformException({ code: 'no-intent', message: 'no intent' });
      return null;
    });
    // Only a PlatformException becomes the empty text; startUri() rethrows other errors.
    expect(await KQPlatformChannel.instance.startUri()).toBe('');
    expect(fx.messages('KQPlatformChannel')).toContain('start uri exception: no intent');

    host.install();
    await KQPlatformChannel.instance.startApp({ type: 1, appid: 'mini', url: 'https://x', showTitle: true });
    // The arguments cross as a map and must arrive with the same keys and value types, the number
    // and the boolean included.
    expect(host.startAppCalls).toEqual([{ type: 1, appid: 'mini', url: 'https://x', showTitle: true }]);
  });
});
