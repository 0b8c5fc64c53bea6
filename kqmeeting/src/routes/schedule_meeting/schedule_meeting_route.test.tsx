// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppKits } from '../../testing/app_kits_fixture';
import { button, flush, input, routeStack, type, until } from '../../testing/auth_screens_harness';
import { openScheduleScreen, signInForSchedule } from '../../testing/schedule_harness';
import { generateMeetingPassword } from '../../utils/meeting_password';
import { NavUtils } from '../../utils/nav_utils';
import { LengthLimitingFormatter } from './schedule_form_state';
import { callTime } from './schedule_meeting_route';
import { SchedulePickerModel } from './schedule_picker_model';

const fx = useAppKits();
/**
 * Reads the text as a +08:00 wall-clock time, so the instant is the same in whatever zone the
 * tests run: 10:30 here is 02:30 UTC.
 */
const at = (text: string) => new Date(`${text}+08:00`);
const BOOK_PATH = '/api/v1/yuyue_meeting/createMetting';
/**
 * A function, not a stored list, so each call sees the booking requests received up to that
 * moment.
 */
const bookings = () => fx.servers.appServer.control.requests((entry) => entry.path === BOOK_PATH);

// Runs after a failed test too, so a faked `Date` or a spy cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('default start and password', () => {
  // Starts fall on :00 or :30 and seconds are dropped. 10:00:59.999 moves on to 10:30 although its
  // minute is 0, while 10:30:20 stays at 10:30, a start already 20 seconds old. 23:45 rolls over
  // to midnight of the next day.
  it.each([
    ['2027-03-15T10:12:00', '2027-03-15T10:30:00'],
    ['2027-03-15T10:31:00', '2027-03-15T11:00:00'],
    ['2027-03-15T23:45:00', '2027-03-16T00:00:00'],
    ['2027-03-15T10:30:20', '2027-03-15T10:30:00'],
    ['2027-03-15T10:00:59.999', '2027-03-15T10:30:00'],
  ])('at %s the start is %s', (now, start) => {
    expect(callTime(at(now)).getTime()).toBe(at(start).getTime());
  });

  it('draws six digits uniformly from the cryptographic generator, redrawing the biased tail', () => {
    // Four draws feed three passwords. There are 900,000 passwords from 100000 up, and the largest
    // multiple of that within 32 bits is 4,294,800,000, so 0xffffffff (4,294,967,295) lies in the
    // tail and is skipped. Then 0 gives 100000, 899,999 gives 999999, and 900,000 wraps round to
    // 100000.
    const draws = [0xffff_ffff, 0, 899_999, 900_000];
    // Stands in for `crypto.getRandomValues`: it fills the array it is given and returns that same
    // array.
    const next = (array: Uint32Array) => {
      array[0] = draws.shift()!;
      return array;
    };
    // The top of the 32-bit range would favour small passwords: it is drawn again.
    expect(generateMeetingPassword(next)).toBe('100000');
    expect(generateMeetingPassword(next)).toBe('999999');
    expect(generateMeetingPassword(next)).toBe('100000');
    // The default generator's values cannot be predicted, so these runs check the form alone: six
    // digits, the first not 0.
    for (let i = 0; i < 200; i++) expect(generateMeetingPassword()).toMatch(/^[1-9]\d{5}$/);
  });
});

describe('the subject limit', () => {
  const value = (text: string, caret = text.length) => ({
    text,
    selection: { base: caret, extent: caret },
    composing: null,
  });
  // The last column is the caret in UTF-16 units, while the limit counts code points: 30 emoji
  // pass as 30 characters but put the caret at 60. The middle paste makes 42 characters and keeps
  // "a" with 29 "x", losing the final "b". In a full field the old value comes back unchanged.
  it.each([
    ['a paste into an empty field', '', 'a'.repeat(35), 'a'.repeat(30), 30],
    ['a paste into the middle', 'ab', `a${'x'.repeat(40)}b`, `a${'x'.repeat(29)}`, 30],
    ['typing into a full field', 'a'.repeat(30), `${'a'.repeat(30)}b`, 'a'.repeat(30), 30],
    ['emoji counted as one each', '', '😀'.repeat(31), '😀'.repeat(30), 60],
    ['an edit within the limit', 'ab', 'abc', 'abc', 3],
  ])('%s', (_, before, after, kept, caret) => {
    const result = new LengthLimitingFormatter(30).formatEditUpdate(value(before), value(after));
    expect([result.text, result.selection.extent]).toEqual([kept, caret]);
  });
});

describe('the picker wheel', () => {
  it('starts at the minimum, never goes below it, and offers 365 days', () => {
    const model = new SchedulePickerModel(at('2027-03-15T10:30:00'));
    expect(model.days).toHaveLength(365);
    // The first day counts, so the last entry is 364 days on; 29 February 2028 falls in between,
    // which makes it 13 March and not 14 March.
    expect(model.days.at(-1)!.getTime()).toBe(at('2028-03-13T00:00:00').getTime());
    expect([model.dayIndex, model.hour, model.minute, model.pending]).toEqual([0, 10, 30, null]);
    expect(model.result.getTime()).toBe(at('2027-03-15T10:30:00').getTime());
    // Hour 9 lies wholly before the 10:30 minimum. Hour 10 stays available because 10:30 itself is
    // allowed, but its minute 0 is not.
    expect([model.isHourEnabled(9), model.isHourEnabled(10), model.isMinuteEnabled(0)]).toEqual([
      false,
      true,
      false,
    ]);
    // 9:30 is below the minimum, so the value returns to 10:30.
    model.selectHour(9);
    expect(model.value.getTime()).toBe(at('2027-03-15T10:30:00').getTime());
    // The hour moves first: with hour 10 still selected, minute 0 would mean 10:00, below the
    // minimum.
    model.selectHour(15);
    model.selectMinute(0);
    expect(model.result.getTime()).toBe(at('2027-03-15T15:00:00').getTime());
    // The minimum binds on the first day alone, so 8:00 is accepted on the next one.
    model.selectDay(1);
    model.selectHour(8);
    expect(model.isMinuteEnabled(0)).toBe(true);
    expect(model.result.getTime()).toBe(at('2027-03-16T08:00:00').getTime());
    // Back on the first day the same hour is below the minimum: the wheel springs back.
    model.selectDay(0);
    expect(model.result.getTime()).toBe(at('2027-03-15T10:30:00').getTime());
  });
});

describe('schedule form', () => {
  beforeEach(async () => {
    await signInForSchedule(fx, false);
  });

  async function open(now: string) {
    // Fakes `Date` alone and before the screen opens, because the form takes its default start and
    // the picker its minimum from the clock. Real timers keep running, so waits such as
    // `findByTestId` can finish, while the clock itself stands still at `now`.
    vi.useFakeTimers({ now: at(now), toFake: ['Date'] });
    return openScheduleScreen('scheduleMeeting');
  }

  // `textContent` joins the label and the time without a space, hence the run-together texts
  // expected below; the chevron is removed.
  const startText = () => button('scheduleStartTime').textContent?.replace('›', '');

  // Leaves the sheet open, so the caller decides between done and cancel. Minute options are
  // numbered by half hour: 0 gives `pickerMinute_0`, 30 gives `pickerMinute_1`.
  async function pick(hour: number, minute: number): Promise<void> {
    fireEvent.click(button('scheduleStartTime'));
    await screen.findByTestId('schedulePicker');
    fireEvent.click(button(`pickerHour_${hour}`));
    fireEvent.click(button(`pickerMinute_${minute / 30}`));
  }

  it('opens with its title, subject and next slot; the picker sets, resets and cancels', async () => {
    await open('2027-03-15T10:12:00');
    expect(screen.getByTestId('pageTitle').textContent).toBe('预约会议');
    expect(input('scheduleSubject').value).toBe('Ann预约的会议');
    expect(startText()).toBe('开始时间2027-03-15 10:30');
    expect(screen.queryByTestId('schedulePwdInput')).toBeNull();

    await pick(15, 0);
    fireEvent.click(button('pickerDone'));
    await flush();
    expect(screen.queryByTestId('schedulePicker')).toBeNull();
    expect(startText()).toBe('开始时间2027-03-15 15:00');

    // The wheel opens at the next slot again; "完成" unmoved takes that slot.
    fireEvent.click(button('scheduleStartTime'));
    await screen.findByTestId('schedulePicker');
    expect(button('pickerHour_10').getAttribute('aria-pressed')).toBe('true');
    // Opening reset `pendingTime` to null, so `openPicker` falls back to the minimum and 10:30
    // replaces the 15:00 chosen before.
    fireEvent.click(button('pickerDone'));
    await flush();
    expect(startText()).toBe('开始时间2027-03-15 10:30');

    await pick(16, 30);
    // The wheel has already reported 16:30, but a result other than `PICKER_DONE` makes
    // `openPicker` return before it takes the value.
    fireEvent.click(button('pickerCancel'));
    await flush();
    expect(startText()).toBe('开始时间2027-03-15 10:30');
    expect(routeStack()).toEqual(['home', 'scheduleMeeting']);
  });

  it('the picker is a named dialog whose columns are one Tab stop each, moved by the arrows', async () => {
    await open('2027-03-15T10:12:00');
    const opener = button('scheduleStartTime');
    // `fireEvent.click` does not move focus, so the button is focused by hand; the last check
    // needs it as the place focus returns to.
    act(() => opener.focus());
    fireEvent.click(opener);
    await screen.findByTestId('schedulePicker');
    expect(screen.getByRole('dialog', { name: '选择日期' })).toBeTruthy();
    expect(document.activeElement).toBe(button('pickerCancel'));
    // The underscore in the pattern keeps the column element itself, such as `pickerHour`, out of
    // the matches. Exactly one option per column may have `tabIndex` 0, and it has to be the
    // selected one.
    const stops = (column: string) =>
      screen.getAllByTestId(new RegExp(`^${column}_`)).filter((option) => option.tabIndex === 0);
    expect([stops('pickerDay'), stops('pickerHour'), stops('pickerMinute')]).toEqual([
      [button('pickerDay_0')],
      [button('pickerHour_10')],
      [button('pickerMinute_1')],
    ]);
    expect(screen.getByRole('group', { name: '时' })).toBe(screen.getByTestId('pickerHour'));

    act(() => button('pickerHour_10').focus());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(button('pickerHour_11'));
    expect(stops('pickerHour')).toEqual([button('pickerHour_11')]);
    // Up twice: 10, then 9, which is below the minimum and springs back to 10:30.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(button('pickerHour_10'));
    // End jumps to the last hour, giving 23:30. One step up in the minute column then makes 23:00,
    // which is past the minimum and so stays.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    act(() => button('pickerMinute_1').focus());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(button('pickerMinute_0'));
    fireEvent.click(button('pickerDone'));
    await flush();
    expect(startText()).toBe('开始时间2027-03-15 23:00');
    expect(document.activeElement).toBe(opener);
  });

  it('shows the subject clear button only while focused and not empty', async () => {
    await open('2027-03-15T10:12:00');
    expect(screen.queryByTestId('clearInputMeetingSubject')).toBeNull();
    fireEvent.focus(input('scheduleSubject'));
    fireEvent.click(button('clearInputMeetingSubject'));
    expect(input('scheduleSubject').value).toBe('');
    // The field still has focus here, so it is the empty text that hides the button.
    expect(screen.queryByTestId('clearInputMeetingSubject')).toBeNull();
    // A paste past the limit keeps its first 30 characters.
    type('scheduleSubject', 'x'.repeat(31));
    expect(input('scheduleSubject').value).toBe('x'.repeat(30));
    type('scheduleSubject', '');
    type('scheduleSubject', '周会');
    // The field holds text again, so this time the blur alone has to hide the button.
    fireEvent.blur(input('scheduleSubject'));
    expect(screen.queryByTestId('clearInputMeetingSubject')).toBeNull();
  });

  it('password: the drawn one shows, clearing forgets it, off and on draws anew; digits only', async () => {
    await open('2027-03-15T10:12:00');
    fireEvent.click(input('schedulePwdSwitch'));
    const drawn = input('schedulePwdInput').value;
    expect(drawn).toMatch(/^\d{6}$/);
    fireEvent.click(button('clearInputMeetingPassword'));
    expect(input('schedulePwdInput').value).toBe('');
    // Switching off leaves the emptied field alone; switching on draws because its text is "". A
    // field with text would keep it.
    fireEvent.click(input('schedulePwdSwitch'));
    fireEvent.click(input('schedulePwdSwitch'));
    // Checks the form and not a difference from `drawn`, since two random draws may be equal.
    expect(input('schedulePwdInput').value).toMatch(/^\d{6}$/);
    type('schedulePwdInput', '12a3-4');
    expect(input('schedulePwdInput').value).toBe('1234');
  });

  it.each([
    ['', '请输入会议密码'],
    ['12345', '请输入6位数字密码'],
  ])('password on with "%s": "%s" and nothing sent', async (password, text) => {
    const { toasts } = await open('2027-03-15T10:12:00');
    // Switching on fills in a valid password, so the faulty text has to replace it. The start is
    // 10:30 at 10:12, which leaves the password as the sole fault.
    fireEvent.click(input('schedulePwdSwitch'));
    type('schedulePwdInput', password);
    fireEvent.click(button('scheduleBtn'));
    await flush();
    expect(toasts()).toEqual([text]);
    expect(bookings()).toEqual([]);
  });

  it('a start seconds in the past is refused', async () => {
    // The default start drops the seconds and becomes 10:30:00, 20 seconds before the frozen
    // clock, so `checkPasswordAndStart` refuses it. The password is off and plays no part.
    const { toasts } = await open('2027-03-15T10:30:20');
    fireEvent.click(button('scheduleBtn'));
    await flush();
    expect(toasts()).toEqual(['预约时间不能小于当前时间']);
    expect(bookings()).toEqual([]);
  });

  it('books once for a double tap, with the password off sent as null, and closes on 0', async () => {
    await open('2027-03-15T10:12:00');
    // Leaves five digits in the hidden field. With the switch off again they are neither checked
    // for length nor sent.
    fireEvent.click(input('schedulePwdSwitch'));
    type('schedulePwdInput', '12345');
    fireEvent.click(input('schedulePwdSwitch'));
    await pick(15, 0);
    fireEvent.click(button('pickerDone'));
    await flush();
    // Nothing is awaited between the taps, so the second comes while the first booking is still
    // under way and must be ignored.
    fireEvent.click(button('scheduleBtn'));
    fireEvent.click(button('scheduleBtn'));
    await until(() => routeStack().length === 1);
    expect(bookings()).toHaveLength(1);
    const body = bookings()[0]!.body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual(['limitUsers', 'password', 'subject', 'type', 'hours', 'starttime']);
    // The start travels as a string of epoch milliseconds: 15:00 at +08:00 is "1805094000000".
    expect(body).toEqual({
      limitUsers: 300,
      password: null,
      subject: 'Ann预约的会议',
      type: 3,
      hours: 2,
      starttime: String(at('2027-03-15T15:00:00').getTime()),
    });
    // Looks at the meetings the test server holds, not at the request, to show that the booking
    // took effect.
    expect(fx.servers.world.meetingsOf('kq-test-app', 'u1').map((m) => m.subject)).toContain('Ann预约的会议');
  });

  it('sends a blank subject as ""; a failure toasts its message and a second tap sends again', async () => {
    const { toasts } = await open('2027-03-15T10:12:00');
    type('scheduleSubject', '   ');
    // The scripted failure answers one request; the second tap gets the server's ordinary reply.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: BOOK_PATH },
      { body: { code: 1, msg: '预约失败' } },
    );
    fireEvent.click(button('scheduleBtn'));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['预约失败']);
    // A failed booking keeps the form open, and the second tap works only if the busy state has
    // ended by then.
    expect(routeStack()).toEqual(['home', 'scheduleMeeting']);
    type('scheduleSubject', '评审');
    fireEvent.click(button('scheduleBtn'));
    await until(() => routeStack().length === 1);
    expect(bookings().map((entry) => (entry.body as { subject: string }).subject)).toEqual(['', '评审']);
  });

  it('an answer after the form closed shows nothing', async () => {
    const { toasts } = await open('2027-03-15T10:12:00');
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: BOOK_PATH },
      { body: { code: 1, msg: '预约失败' } },
    );
    // The form is popped right after the tap, before the answer can arrive.
    fireEvent.click(button('scheduleBtn'));
    act(() => NavUtils.navigatorKey.current?.pop());
    // Waits for the request to reach the server and then for its answer to be handled; without
    // both, the empty toast list would prove nothing.
    await until(() => bookings().length === 1);
    await flush();
    expect(toasts()).toEqual([]);
  });
});
