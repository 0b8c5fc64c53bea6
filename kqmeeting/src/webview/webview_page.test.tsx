// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorKey } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { RoutesRegister } from '../routes/routes_register';
import { useAppFixture } from '../testing/app_fixture';
import { WebViewArguments, WebViewPage } from './webview_page';

const fx = useAppFixture();
afterEach(() => cleanup());
// The log takes records once the application initialised it.
beforeEach(() => Application.ensureInitialized());

const ARGS = new WebViewArguments('https://agreements.example.test/yonghu.html', '用户服务协议');
/**
 * Lets a zero-delay timer pass inside act, so promise work queued by a tap has run and been
 * rendered before the assertions.
 */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * With "viewer" the page is the first route, with nothing beneath it to go back to; "home" starts
 * on a plain page from which the tests push "webview" through the application's route table.
 */
function app(initial: 'viewer' | 'home') {
  const key = new NavigatorKey('test');
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      routes={{ '/': () => (initial === 'viewer' ? <WebViewPage args={ARGS} /> : <div>home</div>) }}
      onGenerateRoute={RoutesRegister.generateRoute}
    />,
  );
  return key;
}

const names = (key: NavigatorKey) => key.current!.routes.map((route) => route.settings.name);

describe('web page viewer', () => {
  it('shows the title and a sandboxed frame without referrer, and logs start and finish', async () => {
    const key = app('home');
    // `void` drops the promise of the push, so act gets a synchronous callback and does not wait
    // on it.
    act(() => void key.current!.pushNamed('webview', { arguments: ARGS }));
    expect(screen.getByTestId('pageTitle').textContent).toBe('用户服务协议');
    expect(screen.getByTestId('pageActions').childElementCount).toBe(0);
    const frame = screen.getByTestId('webViewFrame') as HTMLIFrameElement;
    // The sandbox value is compared whole, so adding a token such as allow-same-origin fails here.
    expect([frame.src, frame.getAttribute('sandbox'), frame.getAttribute('referrerpolicy')]).toEqual([
      ARGS.url,
      'allow-scripts',
      'no-referrer',
    ]);
    // The load event is fired by hand; it triggers the finish record, while the start record comes
    // from the frame's effect.
    fireEvent.load(frame);
    await expect.poll(() => fx.messages('WebViewPage').length).toBe(2);
    expect(fx.messages('WebViewPage')).toEqual([`onPageStarted ${ARGS.url}`, `onPageFinished ${ARGS.url}`]);
    fireEvent.click(screen.getByTestId('back'));
    await turn();
    expect(names(key)).toEqual(['/']);
  });

  it('does nothing on back as the first page of its navigator', async () => {
    const key = app('viewer');
    fireEvent.click(screen.getByTestId('back'));
    await turn();
    expect([names(key), screen.queryByTestId('webViewPage') !== null]).toEqual([['/'], true]);
  });

  it('opens an empty page for an argument of another type', () => {
    const key = app('home');
    // The right field name is not enough: a plain object is no WebViewArguments instance, and the
    // route answers with the empty page.
    act(() => void key.current!.pushNamed('webview', { arguments: { url: ARGS.url } }));
    expect(screen.getByTestId('emptyPage')).toBeTruthy();
  });
});
