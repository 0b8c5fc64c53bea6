/*
 * Checks how timed events become report maps and how those reports are sent. The first group
 * drives IntervalEvent on a frozen clock that moves only through at(), then compares toMap() with
 * exact offsets from T0. The second group hands events to sendEventReport with a mock native call,
 * or to thenReport, which goes through the module-wide reporter. That reporter is state shared
 * between tests, so it is put back to dropping reports after each one.
 */
import { KQResult } from 'velmora_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventPriorityText } from './event_priority';
import { buildEventReport, sendEventReport, setEventReporter } from './event_reporter';
import { thenReport } from './future_result_extension';
import { IntervalEvent } from './interval_event';
import { endStepWithResult } from './interval_event_extension';

const T0 = Date.UTC(2024, 0, 2, 3, 4, 5);

beforeEach(() => {
  // Only Date is replaced, so timers and the promises awaited in the tests still run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  // The reporter lives in a module variable; without this, one test's reporter would still receive
  // the events of the next.
  setEventReporter(null);
  vi.useRealTimers();
});

/**
 * The offset counts from T0, not from the current time, so at(10) followed by at(25) means 25 ms
 * after the start.
 */
function at(ms: number): void {
  vi.setSystemTime(T0 + ms);
}

describe('IntervalEvent report map', () => {
  it('lays out the event, its params and its steps key by key', () => {
    const event = new IntervalEvent('MeetingKit_join_meeting');
    event.addParam('meetingNum', '123456').addParam('type', 'normal').addParam('ignored', null);
    at(10);
    event.beginStep('meeting_info');
    at(25);
    event.endStep(0, 'ok', 'req-1', 7);
    at(30);
    event.beginStep('join_room');
    // The adjustment belongs to the event, not to the open step: the event lasts 120 - 5 = 115,
    // while join_room still lasts 100 - 30 = 70.
    event.addAdjustDuration(5);
    at(100);
    event.endStep(1004, 'no such meeting');
    // join_room is still the current step and already has an outcome, so this success must not
    // replace code 1004 or move the end time.
    event.endStep(0, 'second result is ignored');

    at(120);
    const map = event.toMap();
    // The event had no outcome of its own: it takes the last step's code and message, ends now.
    expect(map).toEqual({
      timeStamp: T0,
      startTime: T0,
      endTime: T0 + 120,
      duration: 115,
      code: 1004,
      message: 'no such meeting',
      params: { meetingNum: '123456', type: 'normal' },
      steps: [
        {
          timeStamp: T0 + 10,
          startTime: T0 + 10,
          endTime: T0 + 25,
          duration: 15,
          code: 0,
          message: 'ok',
          requestId: 'req-1',
          serverCost: 7,
          step: 'meeting_info',
          index: 0,
        },
        {
          timeStamp: T0 + 30,
          startTime: T0 + 30,
          endTime: T0 + 100,
          duration: 70,
          code: 1004,
          message: 'no such meeting',
          step: 'join_room',
          index: 1,
        },
      ],
    });
    // toEqual ignores key order, so the order of the report's keys is checked separately.
    expect(Object.keys(map)).toEqual([
      'timeStamp',
      'startTime',
      'endTime',
      'duration',
      'code',
      'message',
      'params',
      'steps',
    ]);
    const steps = map.steps as Record<string, unknown>[];
    // Only this step was ended with a request id and a cost; join_room had neither, and its map
    // above has no such keys.
    expect(Object.keys(steps[0])).toEqual([
      'timeStamp',
      'startTime',
      'endTime',
      'duration',
      'code',
      'message',
      'requestId',
      'serverCost',
      'step',
      'index',
    ]);

    // The outcome is recorded once: a later map keeps the first end time.
    at(500);
    expect(event.toMap().endTime).toBe(T0 + 120);
  });

  it('leaves out what was never set, keeps its own code and re-begins a step at the end', () => {
    const bare = new IntervalEvent('MeetingKit_meeting_end');
    // Without steps there is no outcome to borrow, so the end time and duration stay 0 and no
    // code, params or steps appear.
    expect(bare.toMap()).toEqual({ timeStamp: T0, startTime: T0, endTime: 0, duration: 0 });

    const event = new IntervalEvent('MeetingKit_login');
    event.beginStep('account_info');
    event.beginStep('roomkit_login');
    at(40);
    // Beginning the name again deletes the first entry and adds a new one, so it moves behind
    // roomkit_login and its clock restarts at 40.
    event.beginStep('account_info');
    event.endStep(1004, 'step failed');
    // An outcome set before toMap() wins, so the failed step's 1004 and its message are not copied
    // to the event.
    event.setResult(0);
    const map = event.toMap();
    expect(map.code).toBe(0);
    expect(map).not.toHaveProperty('message');
    expect(
      (map.steps as { step: string; index: number; startTime: number }[]).map((s) => [
        s.step,
        s.index,
        s.startTime,
      ]),
    ).toEqual([
      ['roomkit_login', 0, T0],
      ['account_info', 1, T0 + 40],
    ]);
    expect(eventPriorityText(event.priority)).toBe('EventPriority.NORMAL');
  });

  it('ends a step with the code, message, request id and cost of a result', () => {
    const event = new IntervalEvent('MeetingKit_login');
    event.beginStep('account_info');
    endStepWithResult(event, new KQResult(401, { msg: 'expired', requestId: 'r9', cost: 12 }));
    expect((event.toMap().steps as unknown[])[0]).toMatchObject({
      code: 401,
      message: 'expired',
      requestId: 'r9',
      serverCost: 12,
    });
  });
});

describe('event reports', () => {
  it('builds the message when the report is made and sends nothing before the kit is initialised', async () => {
    const invokeMethod = vi.fn(async () => true);
    const event = new IntervalEvent('MeetingKit_meeting_end').addParam('reason', 'leave');

    // A null app key answers false before invokeMethod is reached.
    expect(await sendEventReport(event, { appKey: null, userId: 'u1', invokeMethod })).toBe(false);
    expect(invokeMethod).not.toHaveBeenCalled();

    // The result is set between the two sends and must show up in the second, because the map is
    // built at send time.
    event.setResult(0);
    expect(await sendEventReport(event, { appKey: 'K', userId: null, invokeMethod })).toBe(true);
    const [method, args] = invokeMethod.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(method).toBe('reportEvent');
    expect(Object.keys(args)).toEqual([
      'appKey',
      'component',
      'version',
      'framework',
      'userId',
      'eventId',
      'priority',
      'eventData',
    ]);
    expect(args).toMatchObject({
      appKey: 'K',
      component: 'MeetingKit',
      version: '3.15.2',
      userId: null,
      eventId: 'MeetingKit_meeting_end',
      priority: 1,
      eventData: { code: 0, params: { reason: 'leave' } },
    });
    expect(typeof args.framework).toBe('string');
    expect(buildEventReport(event, { appKey: 'K', userId: 'u1' }).userId).toBe('u1');
  });

  // The second row shows that 200 counts as success just as 0 does, so onlyFailure suppresses the
  // report.
  it.each([
    { code: 0, onlyFailure: false, reported: true },
    { code: 200, onlyFailure: true, reported: false },
    { code: 0, onlyFailure: true, reported: false },
    { code: 1004, onlyFailure: true, reported: true },
  ])(
    'thenReport of code $code with onlyFailure $onlyFailure reports: $reported',
    async ({ code, onlyFailure, reported }) => {
      const reports: string[] = [];
      // The id is pushed as soon as the reporter is called, so the list is complete once
      // thenReport resolves, although the report itself is not awaited.
      setEventReporter(async (event) => reports.push(event.eventId));
      const result = new KQResult(code);
      const passed = await thenReport(Promise.resolve(result), new IntervalEvent('MeetingKit_join_meeting'), {
        onlyFailure,
      });
      // Identity matters here: callers get the very same result object, not a copy.
      expect(passed).toBe(result);
      expect(reports).toEqual(reported ? ['MeetingKit_join_meeting'] : []);
    },
  );

  it('thenReport hands on the result even when the reporter throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setEventReporter(() => {
      throw new Error('native side gone');
    });
    const result = new KQResult(3);
    await expect(thenReport(Promise.resolve(result), new IntervalEvent('MeetingKit_login'))).resolves.toBe(
      result,
    );
    // The report's failure is handled apart from the returned promise, so one more microtask turn
    // is given for it to be logged.
    await Promise.resolve();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
