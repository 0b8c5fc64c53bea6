// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { servers } from '../config/servers';
import { useAppKits } from '../testing/app_kits_fixture';
import { pushNamed, renderApp, routeStack, top, until } from '../testing/settings_harness';
import { NavUtils } from '../utils/nav_utils';
import { WebViewArguments } from '../webview/webview_page';

useAppKits();

// Unmounts the rendered tree, so its nodes can't be found by a later test.
afterEach(() => cleanup());

describe('about page', () => {
  it('joins version name and number with a dot, and opens each agreement in the viewer', async () => {
    // About is pushed on top of the entrance, as a navigator's first page can't be popped.
    await renderApp('entrance');
    await pushNamed('about');
    await until(() => screen.queryByTestId('aboutPage') !== null);
    // Name "1.0.0" and code 100 joined by a dot.
    expect(top('aboutVersion').textContent).toBe('Version: 1.0.0.100');
    for (const [row, url, title] of [
      ['aboutUserAgreement', servers().userAgreementUrl, '用户服务协议'],
      ['aboutPrivacy', servers().privacyPolicyUrl, '隐私协议'],
    ] as const) {
      fireEvent.click(top(row));
      await until(() => routeStack().at(-1) === 'webview');
      // The top route's arguments show which address the viewer was given, without loading it.
      const args = NavUtils.navigatorKey.current!.routes.at(-1)!.settings.arguments;
      expect(args).toEqual(new WebViewArguments(url, title));
      expect(top('pageTitle').textContent).toBe(title);
      fireEvent.click(top('back'));
      // The pop must finish before the next row is looked up on the about page.
      await until(() => routeStack().at(-1) === 'about');
    }
  });
});
