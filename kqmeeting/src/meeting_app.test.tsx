// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { unzipSync, zipSync } from 'fflate';
import { FileStore, OverlayState } from 'toolkit';
import { KQRoomLogService } from 'velmora_meeting_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAuthStateEvent } from './auth_listener';
import { MeetingApp } from './meeting_app';
import { AuthState } from './service/auth/auth_state';
import { shippedAsset, useAppFixture } from './testing/app_fixture';
import { copyBeautyRes, storageDirectory, VIRTUAL_BACKGROUND_ARCHIVE } from './utils/copy_beauty_res';
import { NavUtils } from './utils/nav_utils';
import { WebViewArguments } from './webview/webview_page';

const fx = useAppFixture();

// The tree is unmounted while a fake clock may still be installed, so timers cleared on unmount
// are cleared on the clock that created them. Real timers come back afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top, or an empty list while no navigator is
 * mounted.
 */
const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

/** The app, once the start screens have gone on to the entrance and its consent dialog (no consent, no session). */
async function renderApp() {
  // Waiting for the dialog as well as the page fixes the starting stack at entrance plus
  // privacyDialog, which the tests below build on.
  render(<MeetingApp />);
  await screen.findByTestId('entrancePage');
  await screen.findByTestId('privacyDialog');
  return NavUtils.navigatorKey.current!;
}

describe('root view', () => {
  it('goes on from "/" to the entrance, alone on the stack', async () => {
    await renderApp();
    // "/" is absent, so the splash page was replaced by the entrance and cannot be reached by
    // going back.
    expect(stack()).toEqual(['entrance', 'privacyDialog']);
    expect(document.title).toBe('Orlen会议');
  });

  it('opens an empty page for an unknown name and the viewer for "webview"', async () => {
    const nav = await renderApp();
    // The void drops what pushNamed returns, so act waits only for the push itself and not for
    // that result.
    await act(async () => void nav.pushNamed('noSuchRoute'));
    expect(screen.getByTestId('emptyPage')).toBeTruthy();
    await act(
      async () => void nav.pushNamed('webview', { arguments: new WebViewArguments('https://a.test/', 't') }),
    );
    expect(screen.getByTestId('webViewPage')).toBeTruthy();
    // The unknown route keeps the name it was asked for, although it shows the empty page.
    expect(stack()).toEqual(['entrance', 'privacyDialog', 'noSuchRoute', 'webview']);
  });

  it('turns state 4 into the tip as a toast and the entrance alone, over any stack', async () => {
    await KQRoomLogService.instance.init();
    const nav = await renderApp();
    // Switched on only after renderApp, whose findBy queries wait on real timers. From here the
    // life of the toast is moved by hand.
    vi.useFakeTimers();
    await act(async () => {
      nav.pushNamed('homePage');
      nav.pushNamed('meetJoin');
      nav.pushNamed('about');
    });
    expect(stack()).toEqual(['entrance', 'privacyDialog', 'homePage', 'meetJoin', 'about']);
    // Rendering MeetingApp alone does not run startUp, which normally calls listenToAuthState, so
    // the handler is attached here.
    AuthState.instance.authState.listen(onAuthStateEvent);
    await act(async () => {
      // States 0 and 2 must pass through the same listener without touching the stack or putting
      // up a toast, which shows that the reaction below belongs to state 4.
      AuthState.instance.updateState(0);
      AuthState.instance.updateState(2);
    });
    expect(stack()).toEqual(['entrance', 'privacyDialog', 'homePage', 'meetJoin', 'about']);
    expect(OverlayState.root.entries).toHaveLength(0);
    await act(async () => AuthState.instance.updateState(4, 'Token失效'));
    // A new entrance, which asks for the consent not given yet.
    expect(stack()).toEqual(['entrance', 'privacyDialog']);
    // The toast queue shows it after the next frame.
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('toast').textContent).toBe('Token失效');
    // All three updates are logged, including the two without effect. A state sent without a tip
    // is logged with an empty errorTip.
    expect(fx.messages('AuthState')).toEqual([
      'authState:state=0,errorTip=',
      'authState:state=2,errorTip=',
      'authState:state=4,errorTip=Token失效',
    ]);
    // Moves the clock a further 2000 ms, by which time the toast must have removed itself.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('developer page taps', () => {
  // The times are offsets in milliseconds from one base. Row one fails because its fifth tap comes
  // 2400 ms after the first. Row two spans exactly 2000 ms and still counts, so the limit is
  // inclusive. In row three the tap at 400 opens the page and the one at 500 must not open it
  // again.
  it.each([
    ['four taps, a pause over 2000 ms, one tap', [0, 100, 200, 300, 2400], []],
    ['five taps within 2000 ms', [0, 500, 1000, 1500, 2000], ['backdoor']],
    ['a sixth tap right after', [0, 100, 200, 300, 400, 500], ['backdoor']],
  ])('%s', (_, times, pushed) => {
    const names: string[] = [];
    const nav = {
      pushNamed: (name: string) => {
        names.push(name);
        return Promise.resolve(undefined);
      },
    };
    // The tap time is passed in as an argument, so the cases need neither a fake clock nor real
    // waiting.
    for (const time of times) NavUtils.toDeveloper(nav as never, 1_700_000_000_000 + time);
    expect(names).toEqual(pushed);
  });
});

describe('built-in virtual backgrounds', () => {
  it('unpacks the six shipped images under "/virtual/"', async () => {
    await copyBeautyRes();
    const dir = await storageDirectory();
    expect(await FileStore.instance.list(`${dir}/virtual`)).toEqual([
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
      '6.png',
    ]);
    // Unpacks the shipped archive separately and compares the bytes of one image, since the list
    // of names alone would also match empty or damaged files.
    const shipped = unzipSync(shippedAsset(VIRTUAL_BACKGROUND_ARCHIVE));
    expect(await FileStore.instance.readBytes(`${dir}/virtual/3.png`)).toEqual(shipped['virtual/3.png']);
  });

  it('skips entries that would leave the directory, and ".DS_Store", logging the escapes', async () => {
    await KQRoomLogService.instance.init();
    const bytes = new Uint8Array([1, 2, 3]);
    // One ordinary entry, two that lead out of the directory and two with ".DS_Store" in the path,
    // once as the file and once as a folder. For the climbing entry, "virtual/.." is the storage
    // directory itself and the second ".." is its parent, which is why the parent is searched for
    // escape.png below.
    fx.setAsset(
      VIRTUAL_BACKGROUND_ARCHIVE,
      zipSync({
        'virtual/1.png': bytes,
        'virtual/../../escape.png': bytes,
        '/abs.png': bytes,
        'virtual/.DS_Store': bytes,
        '__MACOSX/x/.DS_Store/y': bytes,
      }),
    );
    await copyBeautyRes();
    const dir = await storageDirectory();
    const parent = dir.slice(0, dir.lastIndexOf('/'));
    expect(await FileStore.instance.list(`${dir}/virtual`)).toEqual(['1.png']);
    expect(await FileStore.instance.exists(`${parent}/escape.png`)).toBe(false);
    expect(await FileStore.instance.list(dir)).toEqual(expect.not.arrayContaining(['abs.png', '__MACOSX']));
    // Just the two escapes are logged, in archive order and with the entry name as it stood in the
    // archive. The ".DS_Store" entries are dropped silently.
    expect(fx.messages('CopyBeautyRes')).toEqual([
      'archive entry skipped, it leads out of the storage directory: virtual/../../escape.png',
      'archive entry skipped, it leads out of the storage directory: /abs.png',
    ]);
  });
});
