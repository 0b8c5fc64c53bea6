// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { NativeProcess } from 'platform_native';
import { BuildContext, type NavigatorState, PageRoute, resetToolkit, setPlatformProfile } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetMeetingUI } from '../../reset_meeting_ui';
import { UINavUtils } from '../utils/ui_nav_utils';
import { AppStyle } from './app_style';
import { BaseState } from './base_state';
import { KQMeetingImages } from './kq_meeting_images';
import { mountRootNavigator } from './testing/mount_root_navigator';
import * as ToastExtension from './toast_extension';
import { usePageState } from './use_page_state';

// Unmounting comes first, while the toolkit and the meeting UI still hold the state the rendered
// tree uses. Real timers return here rather than at the end of a test, so a failed expectation
// cannot leave the fake clock running for the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetMeetingUI();
  resetToolkit();
});

class NoticePageState extends BaseState {
  protected readonly stateName = 'NoticePageState';
}

/**
 * Filled in by the page on each render, so a test can reach the state from outside the component
 * tree.
 */
let pageState: NoticePageState | null = null;

function NoticePage() {
  pageState = usePageState(() => new NoticePageState());
  return <div>notice</div>;
}

const mount = (): NavigatorState => mountRootNavigator().navigator;

describe('ToastExtension and page contexts', () => {
  it('a mounted page state toasts in its own context; a disposed one shows nothing', async () => {
    vi.useFakeTimers();
    const navigator = mount();
    const route = new PageRoute({ builder: () => <NoticePage />, settings: { name: 'notice' } });
    act(() => void navigator.push(route));
    const state = pageState!;
    expect(state.context.route).toBe(route);
    expect(state.context.mounted).toBe(true);

    ToastExtension.showToast(state, 'saved');
    // A toast is inserted only after the next frame, so the clock has to move before it can be
    // found; 20 ms is far short of the 2000 ms it stays.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('toast').textContent).toBe('saved');
    // Runs past the 2000 ms display time, so the null check at the end cannot meet this first
    // toast.
    act(() => vi.advanceTimersByTime(2100));

    act(() => navigator.pop());
    // usePageState disposes in a microtask after the unmount; the empty async act lets it run
    // before `mounted` is read.
    await act(async () => {});
    expect(state.mounted).toBe(false);
    ToastExtension.showToast(state, 'too late');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('UINavUtils.pop pops the nearest navigator or, on request, the root one', async () => {
    const navigator = mount();
    const popped: unknown[] = [];
    act(() => {
      // The push promise settles with the value the route is popped with, so the callback has to
      // be in place before the pop and is awaited after it.
      void navigator
        .push(new PageRoute({ builder: () => <div>a</div>, settings: { name: 'a' } }))
        .then((v) => popped.push(v));
    });
    UINavUtils.pop(BuildContext.ofNavigator(navigator), { arguments: 'done', rootNavigator: true });
    await act(async () => {});
    expect(popped).toEqual(['done']);
    expect(() => UINavUtils.pop(BuildContext.detached)).toThrow(/no navigator/);
  });
});

describe('assets and style', () => {
  it('a glyph is keyed by its code point at the given size and colour', () => {
    render(<Glyph codePoint={0xe789} size={17} color="rgb(1, 2, 3)" testId="g" />);
    const glyph = screen.getByTestId('g');
    expect(glyph.getAttribute('data-glyph')).toBe('0xe789');
    expect([glyph.style.width, glyph.style.height, glyph.style.fontSize, glyph.style.color]).toEqual([
      '17px',
      '17px',
      '17px',
      'rgb(1, 2, 3)',
    ]);
  });

  it('an asset image is the package’s drawing at the asset’s size, under its path', () => {
    render(KQMeetingImages.assetImage('assets/images/emoj.png', { testId: 'emoji' }));
    const image = screen.getByTestId('emoji') as HTMLImageElement;
    expect(image.getAttribute('data-asset')).toBe('assets/images/emoj.png');
    expect([image.width, image.height]).toEqual([25, 25]);
    // The asset is asked for as .png but drawn from an .svg; the pattern's tail also accepts a
    // query after the extension.
    expect(image.getAttribute('src')).toMatch(/\/velmora_meeting_assets\/assets\/images\/emoj\.svg(\?|$)/);
  });

  it('dark status-bar text: a transparent bar on Android, the dark style elsewhere', async () => {
    const process = new NativeProcess();
    process.install();
    await AppStyle.setStatusBarTextBlackColor();
    expect(process.systemUIOverlayStyle).toEqual(
      new Map([
        ['statusBarColor', 'transparent'],
        ['statusBarBrightness', 'dark'],
        ['statusBarIconBrightness', 'dark'],
      ]),
    );
    // On iOS the bar colour is gone and statusBarBrightness turns from dark to light, while the
    // icons stay dark. The exact map comparison also shows that the second call replaces the
    // earlier style instead of merging into it.
    setPlatformProfile({ os: 'ios' });
    await AppStyle.setStatusBarTextBlackColor();
    expect(process.systemUIOverlayStyle).toEqual(
      new Map([
        ['statusBarBrightness', 'light'],
        ['statusBarIconBrightness', 'dark'],
      ]),
    );
    expect(process.statusBarIconBrightness).toBe('dark');
    process.uninstall();
  });
});
