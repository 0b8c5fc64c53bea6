/*
 * Pins the exact text a RouteSettings turns into, which matters because navigator errors and
 * warnings print it. The table pairs settings with their expected text: values under password-like
 * keys become *** in nested objects, maps, URL queries and JSON strings. A second test feeds in
 * arguments that are awkward to walk.
 */
import { describe, expect, it } from 'vitest';
import { RouteSettings } from './route_settings';

class JoinParams {
  constructor(
    readonly meetingNum: string,
    readonly password: string,
  ) {}
  /**
   * Gives "JoinParams(88, hunter2)" for the table's instance, so using this text would fail that
   * row.
   */
  toString(): string {
    return `JoinParams(${this.meetingNum}, ${this.password})`;
  }
}

describe('RouteSettings text form', () => {
  // Undefined arguments print as null. Key case does not matter and the number 9 is masked too,
  // while a null under such a key stays visible.
  it.each([
    [{ name: '/', arguments: undefined }, 'RouteSettings("/", null)'],
    [{ name: null, arguments: [1, 'a'] }, 'RouteSettings(null, [1, a])'],
    [
      { name: 'join', arguments: { meetingNum: '123', password: '654321' } },
      'RouteSettings("join", {meetingNum: 123, password: ***})',
    ],
    [
      { name: 'x', arguments: { user: { pwd: 'p', Passcode: 9, passWord: null } } },
      'RouteSettings("x", {user: {pwd: ***, Passcode: ***, passWord: null}})',
    ],
    [
      {
        name: 'x',
        arguments: new Map<unknown, unknown>([
          ['meetingPassword', 's'],
          [1, 'ok'],
        ]),
      },
      'RouteSettings("x", {meetingPassword: ***, 1: ok})',
    ],
    // A class's own text form could print the secret unnamed, so its fields are walked instead.
    [
      { name: 'x', arguments: [new JoinParams('88', 'hunter2')] },
      'RouteSettings("x", [{meetingNum: 88, password: ***}])',
    ],
    [
      { name: 'x', arguments: 'https://h/join?num=1&password=abc' },
      'RouteSettings("x", https://h/join?num=1&password=***)',
    ],
    [{ name: 'x', arguments: '{"pwd":"abc","n":1}' }, 'RouteSettings("x", {"pwd":***,"n":1})'],
  ])('%o → %s', (init, text) => {
    expect(String(new RouteSettings(init))).toBe(text);
  });

  it('survives cycles, deep nesting and throwing getters', () => {
    const cyclic: Record<string, unknown> = { password: 'x' };
    cyclic.self = cyclic;
    let deep: Record<string, unknown> = { token: 'deep' };
    // Buries the token under 20 `next` levels, deeper than the text is expected to go.
    for (let i = 0; i < 20; i++) deep = { next: deep };
    // `defineProperty` makes properties non-enumerable by default, and a walk over enumerable keys
    // would never touch the getter.
    const hostile = Object.defineProperty({}, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    // All three share one array, so trouble with one must not stop the others from printing.
    const text = String(new RouteSettings({ name: 'x', arguments: [cyclic, deep, hostile] }));
    expect(text).toContain('{password: ***, self: <cycle>}');
    expect(text).toContain('...');
    expect(text).toContain('{bad: <unreadable>}');
    expect(text).not.toContain(': deep');
  });
});
