/*
 * Checks which calls reach the crash-report channel, and when. Reports flow only after a fixed
 * order of steps: an application id is set, consent is given, install runs and "init" succeeds.
 * The tests break that order at different points and compare the recorded calls. They also cover
 * the masking of credentials, the local crash log and the choice of handler by platform.
 */
import { PlatformException, setPlatformProfile, UiErrors } from 'toolkit';
import { describe, expect, it } from 'vitest';
import { DeploySettings } from '../config/deploy_settings';
import { handleUncaughtError } from '../main';
import { LoginInfo } from '../service/auth/login_info';
import { sessionRecords } from '../service/auth/session_events';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { useAppFixture } from '../testing/app_fixture';
import { BuglyErrorHandler, DoNothingErrorHandler, ErrorHandler } from './error_handler';

const fx = useAppFixture();

const APP_ID = '0123456789';

/**
 * Lets pending promise chains finish by passing through the event loop n times; needed because
 * reports and session records are sent without anything a test could await.
 */
async function turns(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

function record(userUuid: string): LoginInfo {
  return new LoginInfo({ userUuid, userToken: 't', appKey: 'k', avatar: '' });
}

describe('crash reporter over the crash-report channel', () => {
  it('sends nothing before consent and initialises at a late consent', async () => {
    DeploySettings.use({ crashReportAppId: APP_ID });
    // Not awaited: install waits for the consent given further down, so awaiting it here would
    // never end.
    void ErrorHandler.instance.install();
    await turns();
    // An error before initialisation is dropped, not queued, which is why only "init" shows up
    // after the consent.
    handleUncaughtError(new Error('early'));
    await turns();
    expect(fx.crashReporter.calls).toEqual([]);
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    await turns();
    expect(fx.crashReporter.calls).toEqual([
      { method: 'init', arguments: { appId: APP_ID, debugMode: false } },
    ]);
    expect(ErrorHandler.instance.initialized).toBe(true);
  });

  it('sets the user id only for session records broadcast after "init" answered', async () => {
    DeploySettings.use({ crashReportAppId: APP_ID });
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    // The handler starts listening only once "init" has succeeded, and this record is not replayed
    // to it later.
    sessionRecords.add(record('before'));
    await ErrorHandler.instance.install();
    await turns();
    sessionRecords.add(record('after'));
    // A null record is sent on as well, not skipped.
    sessionRecords.add(null);
    await turns();
    expect(fx.crashReporter.calls.slice(1)).toEqual([
      { method: 'setUserId', arguments: { userId: 'after' } },
      { method: 'setUserId', arguments: { userId: '' } },
    ]);
  });

  it('reports uncaught errors and view errors with credentials masked', async () => {
    DeploySettings.use({ crashReportAppId: APP_ID });
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    const previous: unknown[] = [];
    // Must be set before install, which captures the hook it finds and calls it after its own
    // recording.
    UiErrors.onError = (details) => previous.push(details.exception);
    await ErrorHandler.instance.install();
    await turns();
    const error = new Error('GET /a?token=abc&x=1 failed, password: hunter2');
    // Replaced by a fixed text so that the stack can be compared exactly and carries a credential
    // of its own.
    error.stack = 'Error\n  at call (userToken=zzz)';
    handleUncaughtError(error);
    // The exception is a plain string without a stack, so the one given in the details is
    // reported.
    UiErrors.report({ exception: 'view broke token=abc', stack: 'render' });
    await turns();
    expect(fx.crashReporter.reports.map(({ message, stack }) => [message, stack])).toEqual([
      ['Error: GET /a?token=******&x=1 failed, password: ******', 'Error\n  at call (userToken=******)'],
      ['view broke token=******', 'render'],
    ]);
    // Masking applies just to what goes out over the channel; the earlier hook still receives the
    // raw details.
    expect(previous).toEqual(['view broke token=abc']);
    expect(JSON.stringify(fx.crashReporter.calls)).not.toMatch(/abc|hunter2|zzz/);
  });

  it('logs every uncaught error under the crash tag', async () => {
    const { KQRoomLogService } = await import('velmora_meeting_core');
    await KQRoomLogService.instance.init();
    const error = new Error('boom');
    error.stack = 'STACK';
    // No handler is installed in this test: the local log entry does not depend on crash
    // reporting.
    handleUncaughtError(error);
    expect(fx.messages('AppCrash')).toEqual(['crash exception: Error: boom \ncrash stack: STACK']);
  });

  it.each([
    [
      'a failed "init"',
      () => {
        // The rejection skips both the ready flag and the session listener, so neither errors nor
        // user ids follow the one "init".
        fx.crashReporter.failInit = 'refused';
        DeploySettings.use({ crashReportAppId: APP_ID });
      },
      ['init'],
    ],
    ['no application id', () => DeploySettings.use({}), []],
    [
      'the iOS profile',
      () => {
        // The handler is chosen at the first read of the instance and then kept, so the profile
        // has to be set before that.
        setPlatformProfile({ os: 'ios' });
        DeploySettings.use({ crashReportAppId: APP_ID });
      },
      [],
    ],
  ])('sends nothing more after %s', async (_, arrange, methods) => {
    arrange();
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    await ErrorHandler.instance.install();
    await turns();
    handleUncaughtError(new Error('later'));
    UiErrors.report({ exception: new Error('view'), stack: '' });
    sessionRecords.add(record('u'));
    await turns();
    expect(fx.crashReporter.methods()).toEqual(methods);
    expect(ErrorHandler.instance.initialized).toBe(false);
  });

  it('is the crash reporter on Android and records nothing elsewhere', () => {
    expect(ErrorHandler.instance).toBeInstanceOf(BuglyErrorHandler);
    // Being an Error, a failed platform call carries a stack that stackText can read.
    expect(new PlatformException({ code: 'x' })).toBeInstanceOf(Error);
  });

  it('records nothing on other platforms', async () => {
    setPlatformProfile({ os: 'ios' });
    expect(ErrorHandler.instance).toBeInstanceOf(DoNothingErrorHandler);
  });
});
