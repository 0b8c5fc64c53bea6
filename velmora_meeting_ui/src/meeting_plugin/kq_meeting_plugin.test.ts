/*
 * Drives the meeting plug-in against a simulated native side and checks both directions of
 * traffic. Outgoing calls are compared with the exact argument maps the native side recorded, and
 * incoming calls with their replies, errors and console lines. The state tests send events through
 * the simulated channels and collect what listeners see. Because delivery is asynchronous, they
 * let timer rounds pass between an event and its check. The services are process-wide, so each
 * test depends on the resets that follow the one before it.
 */
import {
  installNativeMeetingPlugin,
  type NativeMeetingPlugin,
  uninstallNativeMeetingPlugin,
} from 'platform_native';
import { resetSorvikAlog } from 'sorvik_alog';
import {
  AppLifecycleState,
  Environment,
  FileStore,
  PlatformException,
  resetToolkit,
  setPlatformProfile,
} from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../meeting_ui/testing/test_log_library';
import { resetMeetingUI } from '../reset_meeting_ui';
import { KQAppLifecycleDetector } from './kq_app_lifecycle_detector';
import { KQForegroundServiceConfig } from './kq_foreground_service_config';
import { KQMeetingPlugin } from './kq_meeting_plugin';

let native: NativeMeetingPlugin;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  logs = recordLogs();
  native = installNativeMeetingPlugin();
  // Keeps the plug-in's console lines out of the test output while recording them, since a routing
  // test checks their exact text.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The tests need a new plug-in each time: one expects a module that is not registered yet,
  // another a phone service that has not been started.
  uninstallNativeMeetingPlugin();
  resetMeetingUI();
  resetToolkit();
  resetSorvikAlog();
});

/** Lets channel messages and broadcast deliveries go round. */
async function turns(n = 10): Promise<void> {
  // A zero timer fires only after the promise callbacks already queued have run, so each round
  // lets one more hop of a message chain finish.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A log line is a tuple with the tag at index 1 and the message at index 3; only the messages of
 * the given tag are kept, in order.
 */
const messages = (tag: string) =>
  logs
    .lines()
    .filter(([, t]) => t === tag)
    .map(([, , , m]) => m);

describe('calls to native code', () => {
  it('sends the exact maps, module first, and answers the reply as it came', async () => {
    const plugin = KQMeetingPlugin.instance;
    const file = `/storage/${crypto.randomUUID()}.png`;
    const reply = await plugin.imageGallerySaver.saveFile(file, 'png');
    const [call] = native.callsOf('saveFileToGallery');
    expect(call!.arguments).toEqual(
      new Map<string, unknown>([
        ['module', 'KQImageGallerySaver'],
        ['file', file],
        ['name', null],
        ['extension', 'png'],
        ['isReturnPathOfIOS', false],
      ]),
    );
    // Map equality ignores the order of entries, so the keys are compared again as an array to
    // prove that the module leads.
    expect([...(call!.arguments as Map<string, unknown>).keys()]).toEqual([
      'module',
      'file',
      'name',
      'extension',
      'isReturnPathOfIOS',
    ]);
    // The file does not exist on the device.
    expect((reply as Map<string, unknown>).get('isSuccess')).toBe(false);
    // Once the file has content, the same call succeeds. Both attempts stay in the gallery record,
    // which is why the path is expected twice below.
    await FileStore.instance.writeBytes(file, new Uint8Array([1, 2, 3]));
    const saved = (await plugin.imageGallerySaver.saveFile(file, 'png')) as Map<string, unknown>;
    expect(saved.get('isSuccess')).toBe(true);
    expect(native.gallerySaves.map((save) => save.file)).toEqual([file, file]);

    const config = new KQForegroundServiceConfig({
      contentTitle: '视频会议',
      contentText: '视频会议正在进行中',
      smallIcon: 0,
      ticker: '视频会议',
      channelId: 'kq_meeting_channel',
      channelName: '视频会议通知',
      channelDesc: '视频会议通知',
    });
    await plugin.getNotificationService().startForegroundService(config);
    expect(native.isForegroundServiceRunning).toBe(true);
    const start = native.callsOf('startForegroundService')[0]!.arguments as Map<string, unknown>;
    // The config travels as a map nested under its own key, not merged into the arguments. Its
    // entries are compared as an array, which also fixes their order and shows the omitted class
    // name sent as null.
    expect([...start.keys()]).toEqual(['module', 'config']);
    expect(start.get('module')).toBe('KQNotificationService');
    expect([...(start.get('config') as Map<string, unknown>).entries()]).toEqual([
      ['contentTitle', '视频会议'],
      ['contentText', '视频会议正在进行中'],
      ['smallIcon', 0],
      ['launchClassName', null],
      ['ticker', '视频会议'],
      ['channelId', 'kq_meeting_channel'],
      ['channelName', '视频会议通知'],
      ['channelDesc', '视频会议通知'],
    ]);
    await plugin.getNotificationService().stopForegroundService();
    expect(native.foregroundServiceEvents.map((e) => e.kind)).toEqual(['start', 'stop']);
    expect(native.callsOf('stopForegroundService')[0]!.arguments).toEqual(
      new Map([['module', 'KQNotificationService']]),
    );
    // Repeated calls must give the same object, because the handler map holds one service for each
    // module name.
    expect(plugin.getNotificationService()).toBe(plugin.getNotificationService());
  });

  it('asks isIPad once, keeps no failed answer, and rejects a reply that is not a boolean', async () => {
    setPlatformProfile({ os: 'ios', isIPad: true });
    const detector = KQMeetingPlugin.instance.ipadCheckDetector;
    // The failure must leave the detector's cache empty. Of the three questions here, the first
    // fails, the second reaches native code again and gets true, and the third is answered from
    // the cache, which makes two native calls.
    native.failMethod('isIPad', { code: 'unavailable', message: 'not now' });
    await expect(detector.isIpad).rejects.toBeInstanceOf(PlatformException);
    native.failMethod('isIPad', null);
    expect(await detector.isIpad).toBe(true);
    expect(await detector.isIpad).toBe(true);
    expect(native.callsOf('isIPad')).toHaveLength(2);
    expect(native.callsOf('isIPad')[1]!.arguments).toEqual(new Map([['module', 'KQIPadCheckDetector']]));
  });
});

describe('calls from native code', () => {
  it('answers null for known and unknown modules and empty arguments, an error for bad arguments', async () => {
    const plugin = KQMeetingPlugin.instance;
    // No callback waits under receipt "7", so even the registered saver has nothing to run and the
    // reply is null either way.
    const receipt = new Map<string, unknown>([
      ['module', 'KQImageGallerySaver'],
      ['receiptId', '7'],
      ['code', 0],
    ]);
    // Before the saver exists its module is unknown; after, it is handled, with the same answer.
    expect(await native.callProduct('onCallback', receipt)).toBeNull();
    // Reading the getter is enough to create the saver and register its module name.
    void plugin.imageGallerySaver;
    expect(await native.callProduct('onCallback', receipt)).toBeNull();
    expect(await native.callProduct('onCallback', null)).toBeNull();
    expect(await native.callProduct('onCallback', new Map([['module', 'Nobody']]))).toBeNull();

    // Null arguments were answered with null above, but any other value that is not a map is
    // refused before a module is looked up.
    await expect(native.callProduct('onCallback', ['not', 'a', 'map'])).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(native.callProduct('onCallback', 'text')).rejects.toBeInstanceOf(PlatformException);
    // The module is found here, so the error comes from the service itself: a receipt id of 7 as a
    // number is refused where the text "7" was accepted.
    await expect(
      native.callProduct(
        'onCallback',
        new Map<string, unknown>([
          ['module', 'KQImageGallerySaver'],
          ['receiptId', 7],
        ]),
      ),
    ).rejects.toThrow(/receiptId/);
    // The handler appears in the line through its toString, which gives the module name. The text
    // must match exactly, including the missing space before "handler=".
    expect(console.log).toHaveBeenCalledWith(
      '_handler method= onCallback module=KQImageGallerySaverhandler=KQImageGallerySaver',
    );
    expect(console.log).toHaveBeenCalledWith('_handler method= onCallback module=Nobodyhandler=null');
    expect(console.log).toHaveBeenCalledWith('_queryCallback key=7');
  });
});

describe('phone state', () => {
  it('before start: one false, then the end; isInCall false without asking', async () => {
    const service = KQMeetingPlugin.instance.phoneStateService;
    const seen: unknown[] = [];
    let done = false;
    // Before the start, the stream comes from a controller that is filled with one false and
    // closed at once, so it ends without any native event.
    service.inCallStateChanged.listen((v) => seen.push(v), { onDone: () => (done = true) });
    await turns();
    expect(seen).toEqual([false]);
    expect(done).toBe(true);
    expect(await service.isInCall).toBe(false);
    // Neither the stream nor the question may open the native channel before the start.
    expect(native.phoneState.listening).toBe(false);
  });

  it('after start: the current state first, equal events dropped (one log record), changes after', async () => {
    const service = KQMeetingPlugin.instance.phoneStateService;
    service.start();
    // The second start must neither open the source again nor log again; the message list below
    // holds a single start line.
    service.start();
    // Waiting for the first event puts false into the cache, so the listener added next receives
    // it immediately on listening.
    expect(await service.isInCall).toBe(false);
    const seen: boolean[] = [];
    const subscription = service.inCallStateChanged.listen((v) => seen.push(v));
    await turns();
    native.setInCall(true);
    await turns();
    // Repeats the state already known. It must reach neither the listener nor the log, so one true
    // is expected in both.
    native.phoneState.sendRaw(new Map([['isInCall', true]]));
    await turns();
    expect(seen).toEqual([false, true]);
    expect(await service.isInCall).toBe(true);
    expect(messages('KQPhoneStateService')).toEqual([
      'start listen phone state',
      'phone state changed: false',
      'phone state changed: true',
    ]);
    // After cancelling, the change back to false must not be added to the values seen.
    subscription.cancel();
    native.setInCall(false);
    await turns();
    expect(seen).toEqual([false, true]);
  });

  it('an event without a boolean fails that event and later events still arrive', async () => {
    const service = KQMeetingPlugin.instance.phoneStateService;
    service.start();
    // Makes sure the initial false is cached before listening, so that it comes ahead of the error
    // in the list.
    await service.isInCall;
    const seen: unknown[] = [];
    service.inCallStateChanged.listen((v) => seen.push(v), {
      onError: (e) => seen.push(`error: ${(e as Error).message}`),
    });
    await turns();
    // Text in place of a boolean becomes an error on the stream. The subscription survives it, as
    // the true that follows shows.
    native.phoneState.sendRaw(new Map([['isInCall', 'yes']]));
    await turns();
    native.setInCall(true);
    await turns();
    expect(seen).toEqual([false, 'error: state event without a boolean "isInCall": {isInCall: yes}', true]);
  });
});

describe('Bluetooth and background', () => {
  it('Bluetooth: the first answer waits for the first event, later ones follow the cache', async () => {
    const service = KQMeetingPlugin.instance.bluetoothService;
    // Creating the service does not open the channel; the first question does.
    expect(native.bluetooth.listening).toBe(false);
    expect(await service.isEnabled).toBe(true);
    native.setBluetoothEnabled(false);
    await turns();
    // This answer comes from the cache, which the event just delivered changed from true to false.
    expect(await service.isEnabled).toBe(false);
    expect(native.bluetooth.listening).toBe(true);
  });

  it('the detector factory used twice publishes each change once, following page visibility', async () => {
    const seen: boolean[] = [];
    KQAppLifecycleDetector().onBackgroundChange.listen((v) => seen.push(v));
    // Each factory call asks the detector to listen again, but an existing subscription makes that
    // a no-op. With a second subscription, every value below would appear twice.
    const again = KQAppLifecycleDetector();
    expect(again).toBe(KQAppLifecycleDetector());
    await turns();
    // The three values seen are the initial false, true from pausing the app, and false from the
    // native change.
    Environment.instance.setAppLifecycleState(AppLifecycleState.paused);
    await turns();
    native.setInBackground(false);
    await turns();
    expect(seen).toEqual([false, true, false]);
    expect(messages('KQAppLifecycleDetector')).toEqual([
      'app lifecycle changed: {isInBackground: false}',
      'app lifecycle changed: {isInBackground: true}',
      'app lifecycle changed: {isInBackground: false}',
    ]);
  });
});
