// @vitest-environment jsdom
import { resetToolkit, SystemChrome, SystemNavigator } from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeProcess } from './native_process';

// The exited screen replaces everything in the body, so the page is emptied here to keep one
// test's markup out of the next.
afterEach(() => {
  resetToolkit();
  document.body.replaceChildren();
});

describe('the phone process over channel bytes', () => {
  it('ends the app on exit: covers the page with the code and records it', async () => {
    document.body.innerHTML = '<div id="root">app</div>';
    const process = new NativeProcess();
    process.install();
    await SystemNavigator.exit(3);
    expect(process.exitCode).toBe(3);
    const screen = document.querySelector('[data-testid="processExited"]')!;
    // A null root shows that the screen took the place of the app's markup instead of lying over
    // it.
    expect([screen.textContent, document.getElementById('root')]).toEqual(['exited 3', null]);
  });

  it('records orientation and status-bar requests, which fail soft without a host', async () => {
    // This first request goes out before any process is installed, so it must resolve with nobody
    // handling the channel.
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    const process = new NativeProcess({ document: null });
    process.install();
    await SystemChrome.setPreferredOrientations(['portraitUp']);
    await SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    expect([process.orientations, process.statusBarIconBrightness]).toEqual([['portraitUp'], 'dark']);
  });
});
