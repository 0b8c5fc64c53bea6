/*
 * Drives BaseState by hand through a small subclass, with no page mounted: initState, lifecycle
 * changes pushed into the shared Environment, then dispose. What the state did is read back from
 * the recorded log lines, the observer count and a redraw counter. The log bridge and the
 * Environment are shared by the whole process, so they are reset after each test.
 */
import { resetSorvikAlog } from 'sorvik_alog';
import { AppLifecycleState, Environment, resetDynamicLibraries, resetEnvironment } from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../testing/test_log_library';
import { BaseState } from './base_state';

class MeetJoinRouteState extends BaseState {
  protected readonly stateName = 'MeetJoinRouteState';
  readonly seen: AppLifecycleState[] = [];

  override onAppLifecycleState(state: AppLifecycleState): void {
    this.seen.push(state);
  }

  /**
   * setState is protected, so the tests need this public way in.
   */
  bump(): void {
    this.setState();
  }
}

afterEach(() => {
  resetSorvikAlog();
  resetDynamicLibraries();
  resetEnvironment();
});

describe('BaseState', () => {
  it('logs creation, lifecycle changes and disposal under its tag, and observes the lifecycle meanwhile', () => {
    const logs = recordLogs();
    const state = new MeetJoinRouteState();
    expect(() => state.tag).toThrow(/before initState/);
    state.initState();
    // The number comes from a module-wide counter that grows with each initialised state, so only
    // its form is checked.
    expect(state.tag).toMatch(/^MeetJoinRouteState@\d+$/);

    Environment.instance.setAppLifecycleState(AppLifecycleState.paused);
    Environment.instance.setAppLifecycleState(AppLifecycleState.resumed);
    state.dispose();
    // Neither this change nor the second dispose may leave a trace: the first dispose removed the
    // observer, and the disposed phase makes a repeat return early.
    Environment.instance.setAppLifecycleState(AppLifecycleState.paused);
    state.dispose();

    const tag = state.tag;
    expect(logs.lines()).toEqual([
      ['info', tag, 'meeting_ui', `${tag} init state`],
      ['info', tag, 'meeting_ui', `${tag} AppLifecycleState.paused`],
      ['info', tag, 'meeting_ui', `${tag} AppLifecycleState.resumed`],
      ['info', tag, 'meeting_ui', `${tag} dispose`],
    ]);
    expect(state.seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    expect(Environment.instance.observerCount).toBe(0);
  });

  it('gives two states distinct tags and stops redrawing its view once disposed', () => {
    const a = new MeetJoinRouteState();
    const b = new MeetJoinRouteState();
    a.initState();
    b.initState();
    expect(a.tag).not.toBe(b.tag);
    let redraws = 0;
    a.subscribe(() => redraws++);
    a.bump();
    expect(a.getSnapshot()).toBe(1);
    a.dispose();
    // The first bump took the version from 0 to 1 and called the listener once; this one returns
    // at the disposed check, so redraws stays 1.
    a.bump();
    expect(redraws).toBe(1);
    expect(a.mounted).toBe(false);
  });
});
