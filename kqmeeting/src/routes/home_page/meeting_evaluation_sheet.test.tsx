// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BuildContext, Navigator, RootOverlay, setConnectivityForTest, systemBack } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { useAppFixture } from '../../testing/app_fixture';
import { flush, routeStack, until } from '../../testing/auth_screens_harness';
import { NavUtils } from '../../utils/nav_utils';
import { evaluationRecordText } from './meeting_evaluation';
import { EVALUATION_HINT, MeetingEvaluation } from './meeting_evaluation_sheet';

// jsdom has no canvas for the vector player; which animation a cell asks for is what counts here.
vi.mock('./evaluation_animation', () => ({
  // A default export, because the sheet loads this module through `lazy`. The path goes into an
  // attribute that `animationOf` reads back.
  default: ({ path }: { path: string }) => <span data-testid="evaluationAnimation" data-animation={path} />,
}));

useAppFixture();

const NOW = new Date('2027-03-15T10:00:00+08:00').getTime();
const MIN = 60_000;
const DAY = 86_400_000;
let evaluation: MeetingEvaluation;

beforeEach(() => {
  // A navigator with one plain home page, so the sheets are pushed onto a real route stack that
  // the tests can compare.
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute="homePage"
        routes={{ homePage: () => <div data-testid="page_homePage" /> }}
      />
    </RootOverlay>,
  );
  // The callback reads the navigator key at each call, after the render above has filled it. A new
  // instance per test keeps a score or comment from leaking into the next one.
  evaluation = new MeetingEvaluation(() => BuildContext.ofNavigator(NavUtils.navigatorKey.current!));
});

afterEach(() => {
  cleanup();
  // Some tests fake the date; restoring it here also covers a test that fails halfway.
  vi.useRealTimers();
});

const stored = async () => {
  const text = await GlobalPreferences.instance.meetingEvaluation;
  return text === null ? null : (JSON.parse(text) as { version: string; lastTime: number });
};
const counter = () => screen.getByTestId('evaluationCounter').textContent;
const comment = () => screen.getByTestId('evaluationInput') as HTMLTextAreaElement;
/**
 * Null when the cell shows its number, since only the selected cell draws an animation.
 */
const animationOf = (score: number) =>
  screen
    .getByTestId(`evaluationScore${score}`)
    .querySelector('[data-animation]')
    ?.getAttribute('data-animation') ?? null;

async function tap(score: number): Promise<void> {
  fireEvent.click(screen.getByTestId(`evaluationScore${score}`));
  // Gives the lazily loaded animation time to replace its placeholder.
  await flush(3);
}

async function openSurvey(): Promise<void> {
  // The block body returns nothing to `act`, so the helper does not wait for the promise of the
  // pushed sheet; the flush below lets it appear.
  act(() => {
    void evaluation.buildEvaluationView();
  });
  await flush();
}

async function meetingEnds(lengthMs: number, end = NOW): Promise<void> {
  // The start is derived from the length. The end also serves as the current time of the decision,
  // so tests move time by passing another `end`.
  await act(() => evaluation.meetingEvaluationAction(new Date(end - lengthMs), new Date(end)));
  await flush();
}

describe('post-meeting survey', () => {
  it('opens after a first five-minute meeting, recording its end; scores toggle and switch animations', async () => {
    // One second short: 4:59 truncates to 4 whole minutes, below the 5 needed without a record.
    await meetingEnds(5 * MIN - 1000);
    expect(routeStack()).toEqual(['homePage']);
    expect(await stored()).toBeNull();
    await meetingEnds(5 * MIN);
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSheet']);
    expect(await stored()).toEqual({ version: '3.15.2', lastTime: NOW });
    expect(screen.getByText('您有多大的可能向同事或合作伙伴')).toBeTruthy();
    expect(screen.getByText('推荐Orlen会议？')).toBeTruthy();
    // The scores 0 to 10. The close and submit buttons carry no pressed state, so the query leaves
    // them out.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(11);
    expect(comment().placeholder).toBe(EVALUATION_HINT);
    expect(counter()).toBe('0/500');
    // (390 - 120) / 6
    expect(screen.getByTestId('evaluationScore0').style.width).toBe('45px');

    await tap(7);
    expect(animationOf(7)).toBe('assets/lottie/icon_evaluation_happy.json');
    await tap(7);
    expect([evaluation.evaluationIndex.value, animationOf(7)]).toEqual([-1, null]);
    // Selects 7 again, so that the tap on 2 shows the selection moving: there is one index, and 7
    // loses its animation.
    await tap(7);
    await tap(2);
    expect([animationOf(7), animationOf(2)]).toEqual([null, 'assets/lottie/icon_evaluation_angry.json']);
    await tap(10);
    expect(animationOf(10)).toBe('assets/lottie/icon_evaluation_hearteye.json');
    await tap(4);
    expect(animationOf(4)).toBe('assets/lottie/icon_evaluation_sad.json');

    // An outside tap leaves it open.
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await flush();
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSheet']);
  });

  it('counts the comment in characters up to 500, refuses the 501st, and cuts nothing while composing', async () => {
    await openSurvey();
    // 499 characters plus a thumb of 4 UTF-16 units: 503 by `length`, but exactly 500 as the user
    // sees them.
    fireEvent.change(comment(), { target: { value: '好'.repeat(499) + '👍🏽' } });
    expect(counter()).toBe('500/500');
    fireEvent.change(comment(), { target: { value: `${comment().value}a` } });
    expect([comment().value.endsWith('👍🏽'), counter()]).toEqual([true, '500/500']);
    // Emptied first, so that the next edit starts from a text that is not full and is cut to 500
    // instead of refused.
    fireEvent.change(comment(), { target: { value: '' } });
    fireEvent.change(comment(), { target: { value: 'a'.repeat(501) } });
    expect([comment().value.length, counter()]).toEqual([500, '500/500']);

    fireEvent.change(comment(), { target: { value: 'a'.repeat(499) } });
    fireEvent.compositionStart(comment());
    // 501 characters, over the limit, yet left whole because the composition is still open.
    fireEvent.change(comment(), { target: { value: `${'a'.repeat(499)}ni` } });
    expect(comment().value).toBe(`${'a'.repeat(499)}ni`);
    fireEvent.change(comment(), { target: { value: `${'a'.repeat(499)}你好` } });
    // Ending the composition applies the limit: 499 letters and two characters make 501, so the
    // last one is dropped.
    fireEvent.compositionEnd(comment());
    expect([comment().value, counter()]).toEqual([`${'a'.repeat(499)}你`, '500/500']);
  });

  it('submits: records now, resets before the thank-you sheet, which "返回首页" closes', async () => {
    await openSurvey();
    // Only `Date` is faked; the timers stay real, so waiting still works. The extra minute tells
    // the time of submission from NOW.
    vi.useFakeTimers({ now: NOW + MIN, toFake: ['Date'] });
    await tap(9);
    fireEvent.change(comment(), { target: { value: '很好用' } });
    const seen: number[][] = [];
    // Notes the score and count at the moment the thank-you sheet is asked for, which proves that
    // the reset came first. The spy is restored before the real method is called, as otherwise the
    // call would land in the mock again.
    const opened = vi.spyOn(evaluation, 'buildEvaluationSuccessView').mockImplementation(function (
      this: MeetingEvaluation,
    ) {
      seen.push([evaluation.evaluationIndex.value, evaluation.evaluationInputLength.value]);
      opened.mockRestore();
      return evaluation.buildEvaluationSuccessView();
    });
    fireEvent.click(screen.getByText('提交'));
    await until(() => routeStack().at(-1) === 'meetingEvaluationSuccessSheet');
    expect(seen).toEqual([[-1, 0]]);
    // The survey sheet has gone from the stack, so closing the thank-you sheet leads straight
    // home.
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSuccessSheet']);
    expect((await stored())?.lastTime).toBe(NOW + MIN);
    expect(screen.getByText('感谢反馈')).toBeTruthy();
    expect(screen.getByTestId('evaluationAnimation').getAttribute('data-animation')).toBe(
      'assets/lottie/icon_evaluation_blush.json',
    );
    fireEvent.click(screen.getByText('返回首页'));
    await until(() => routeStack().join() === 'homePage');
  });

  it('the close icon records now; the next opening starts empty', async () => {
    await openSurvey();
    await tap(8);
    fireEvent.change(comment(), { target: { value: '一般' } });
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    fireEvent.click(screen.getByTestId('closeSheet'));
    await until(() => routeStack().join() === 'homePage');
    expect((await stored())?.lastTime).toBe(NOW);
    vi.useRealTimers();
    // A day later.
    await meetingEnds(10_000, NOW + DAY);
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSheet']);
    expect([animationOf(8), comment().value, counter()]).toEqual([null, '', '0/500']);
  });

  it('back after an opening from the record keeps its old time, so the next meeting asks again', async () => {
    const old = NOW - 2 * DAY;
    await GlobalPreferences.instance.setSp('meetingEvaluation', evaluationRecordText(old));
    await meetingEnds(10_000);
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSheet']);
    await act(async () => {
      // Going back does not pass through `close`, which is what would write a new time.
      await systemBack();
    });
    await until(() => routeStack().join() === 'homePage');
    expect((await stored())?.lastTime).toBe(old);
    // The record is still two days old, so a ten-second meeting one minute later is enough again.
    await meetingEnds(10_000, NOW + MIN);
    expect(routeStack()).toEqual(['homePage', 'meetingEvaluationSheet']);
  });

  it('asks nothing and records nothing offline', async () => {
    setConnectivityForTest('none');
    // An hour without a record would open the survey online, so only the connection holds it back.
    await meetingEnds(60 * MIN);
    expect(routeStack()).toEqual(['homePage']);
    expect(await stored()).toBeNull();
  });
});
