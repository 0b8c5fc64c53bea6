// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { KQHistoryMeetingItem, KQMeetingKit } from 'velmora_meeting_core';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../service/auth/auth_manager';
import { TEST_APP_KEY, useAppKits } from '../testing/app_kits_fixture';
import {
  eventually,
  flush,
  pushNamed,
  renderApp,
  routeStack,
  signInAs,
  top,
  until,
} from '../testing/settings_harness';

const fx = useAppKits();

// Takes the rendered app down after each test, so the next one starts with an empty document.
afterEach(() => cleanup());

/**
 * One ideograph weighs 2 against the limit of 20, so ten of them fill the field exactly and an
 * eleventh would make 22.
 */
const IDEO = '会';
const done = () => top('nickDone') as HTMLButtonElement;
const field = () => top('nickInput') as HTMLInputElement;
/**
 * Replaces the whole text of the field in one change event; it does not append. A step such as
 * type('') therefore empties the field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const settings = () => KQMeetingKit.instance.getSettingsService();

/**
 * Signs in before rendering, because the page takes the old nickname once, when its state is
 * created.
 */
async function openNick(): Promise<void> {
  await signInAs(fx);
  await renderApp('entrance');
  await pushNamed('nickSetting');
  await until(() => screen.queryByTestId('nickSettingPage') !== null);
}

describe('nickname page', () => {
  it('enables "完成" only while the field is not empty; the clear button empties it', async () => {
    await openNick();
    expect(field().value).toBe('Ann');
    expect(done().disabled).toBe(false);
    fireEvent.click(top('nickClear'));
    expect(field().value).toBe('');
    expect(done().disabled).toBe(true);
    // The clear button is removed with an empty field, not merely disabled.
    expect(screen.queryByTestId('nickClear')).toBeNull();
    type('B');
    expect(done().disabled).toBe(false);
    type('');
    expect(done().disabled).toBe(true);
    // Blanks only are refused as the empty name is.
    for (const [text, enabled] of [
      ['   ', false],
      ['\u3000', false],
      [' B ', true],
    ] as const) {
      type(text);
      // The text stands on both sides of the comparison so that a failure names the case that
      // broke.
      expect([text, done().disabled]).toEqual([text, !enabled]);
    }
  });

  it('limits the weight to 20, and does not cut while an input method composes', async () => {
    await openNick();
    type('');
    type(IDEO.repeat(10));
    type(IDEO.repeat(11));
    // Eleven ideographs would weigh 22, so the field stays at ten, a weight of 20.
    expect(field().value).toBe(IDEO.repeat(10));
    // Marks, blanks and emoji weigh too, so a name cannot grow without bound.
    type('');
    // Twenty letters of weight 1 already reach the limit, so the two marks after them are dropped.
    type(`${'a'.repeat(20)}!?`);
    expect(field().value).toBe('a'.repeat(20));
    type('');
    type('😀'.repeat(1000));
    // An emoji weighs 2, so ten remain of the thousand. Each takes two UTF-16 units, and the
    // expected text shows that none is split in half.
    expect(field().value).toBe('😀'.repeat(10));
    type('');
    // Control and direction-override characters never reach the name.
    type('A\u202eB\u0007C\u0085D\nE');
    // The override mark, the bell, the U+0085 control and the line feed vanish, while the five
    // letters around them stay in order.
    expect(field().value).toBe('ABCDE');
    type('');
    fireEvent.compositionStart(field());
    type(IDEO.repeat(11));
    // During composition the eleven characters stand untouched, since cutting then would disturb
    // the input method; the limit is applied when the composition ends, leaving ten.
    expect(field().value).toBe(IDEO.repeat(11));
    fireEvent.compositionEnd(field());
    expect(field().value).toBe(IDEO.repeat(10));
  });

  it('keeps the page and the text when the change is refused', async () => {
    await openNick();
    type('Bob');
    // Only the next matching request gets this refusal. Its message is what the page is expected
    // to show to the user.
    fx.servers.meetingServer.control.scriptNextReply(
      { pathIncludes: '/account/nickname' },
      { body: { code: 1001, msg: '昵称不合规' } },
    );
    fireEvent.click(done());
    await until(() => shown('昵称不合规'));
    expect(routeStack().at(-1)).toBe('nickSetting');
    expect(field().value).toBe('Bob');
    // The session has no new nickname, because the page saves one only after code 0.
    expect(AuthManager.instance.loginInfo?.nickname).toBeNull();
  });

  // The record is dropped only when the name really changes and the record carries the old one.
  // Ann to Bob drops a record made as Ann and keeps one made as Carl; Ann to Ann keeps Ann's.
  it.each([
    ['a new name drops the last meeting recorded under the old one', 'Ann', 'Bob', false],
    ['a last meeting recorded under a third name stays', 'Carl', 'Bob', true],
    ['the unchanged name leaves the last meeting alone', 'Ann', 'Ann', true],
  ])('%s', async (_, recordedAs, newNick, kept) => {
    await openNick();
    settings().updateHistoryMeetingItem(new KQHistoryMeetingItem(7, '600000001', '例会', recordedAs));
    // Waits until the seeded record can be read back; otherwise the page might look for it too
    // early and the first row would prove nothing.
    await eventually(
      () => settings().getHistoryMeetingItem(),
      (items) => items !== null,
    );
    type(newNick);
    fireEvent.click(done());
    await until(() => shown('修改成功'));
    await until(() => routeStack().join() === 'entrance');
    expect(AuthManager.instance.loginInfo?.nickname).toBe(newNick);
    expect(fx.servers.world.account(TEST_APP_KEY, 'u1')!.nickname).toBe(newNick);
    // The page closes without waiting for its check of the last meeting, so the test polls until
    // the record's presence matches the expectation.
    const items = await eventually(
      () => settings().getHistoryMeetingItem(),
      (value) => (value !== null) === kept,
    );
    expect(items?.map((item) => item.nickname) ?? null).toEqual(kept ? [recordedAs] : null);
    await flush();
  });
});
