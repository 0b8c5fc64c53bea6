/*
 * Runs the post-meeting survey, from deciding whether to ask through the score and comment to the
 * thank-you sheet. One `MeetingEvaluation` holds the score, the comment and its count outside the
 * sheets; the sheets subscribe to these values and send taps and edits back to it. Because that
 * state outlives a sheet, it is reset before each opening of the survey and again after a
 * submission. The time stored on opening, closing or submitting is what the next decision reads.
 */
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import {
  type BuildContext,
  Connectivity,
  ModalBottomSheetRoute,
  type Route,
  TextArea,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  useEnvironment,
  useRoute,
  useRouteTitleId,
  useValueListenable,
  ValueNotifier,
} from 'toolkit';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { closeRoute } from '../../utils/nav_utils';
import { AssetImage } from '../../widget/asset_image';
import buttons from '../../widget/primary_button.module.css';
import { decideEvaluation, evaluationRecordText, graphemeCount, graphemesOf } from './meeting_evaluation';
import styles from './meeting_evaluation_sheet.module.css';

/**
 * Loaded when an animation is first drawn, so a survey without a selected score does not need the
 * player. It must be rendered inside a `Suspense`, which `Animation` provides.
 */
const EvaluationAnimation = lazy(() => import('./evaluation_animation'));

export const EVALUATION_SHEET_ROUTE = 'meetingEvaluationSheet';
export const EVALUATION_SUCCESS_ROUTE = 'meetingEvaluationSuccessSheet';
/** The comment's limit, in user-perceived characters. */
export const EVALUATION_MAX_LENGTH = 500;
export const CLOSE_SHEET_ASSET = 'assets/images/icon_meeting_closesheet.png';
export const BLUSH_ANIMATION = 'assets/lottie/icon_evaluation_blush.json';

const SCORES = Array.from({ length: 11 }, (_, score) => score);

/** The animation of a score's group. */
export function animationOfScore(score: number): string {
  // The tests run upwards, so each bound is the last score of its group: 0 to 2, 3 to 6, 7 to 8,
  // then 9 and 10.
  const name = score <= 2 ? 'angry' : score <= 6 ? 'sad' : score <= 8 ? 'happy' : 'hearteye';
  return `assets/lottie/icon_evaluation_${name}.json`;
}

export const EVALUATION_HINT = [
  '0-6：让您不满意或者失望的点有哪些？（选填）',
  '7-8：您觉得哪些方面能做的更好？（选填）',
  '9-10：欢迎分享您体验最好的功能或感受（选填）',
].join('\n');

/** At most `max` user-perceived characters: a longer edit is cut, or refused when the text was full. */
export class GraphemeLengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (graphemeCount(newValue.text) <= this.max) return newValue;
    // A full text refuses the edit as a whole. Cutting instead would let a character typed in the
    // middle push out the last one.
    if (graphemeCount(oldValue.text) >= this.max) return oldValue;
    // Cut between whole characters: slicing the string itself could split an emoji that spans
    // several UTF-16 units.
    const text = graphemesOf(newValue.text).slice(0, this.max).join('');
    // The caret is an offset into the string, so it is held against `length` and not the character
    // count. With 499 letters, two more characters and the caret at 501, the text is cut to 500
    // and the caret moves to 500.
    const caret = Math.min(text.length, newValue.selection.extent);
    return { text, selection: { base: caret, extent: caret }, composing: null };
  }
}

/**
 * Shared by all renders; the formatter keeps no state between edits.
 */
const commentFormatters = [new GraphemeLengthLimitingFormatter(EVALUATION_MAX_LENGTH)];

/**
 * The post-meeting survey of the home screen: when to ask, the survey and thank-you sheets and the
 * stored record. What the user chose goes nowhere: `uploadEvaluation` only answers.
 */
export class MeetingEvaluation {
  /** The selected score, -1 when none. */
  readonly evaluationIndex = new ValueNotifier(-1);
  /** The comment's length in user-perceived characters. */
  readonly evaluationInputLength = new ValueNotifier(0);
  /**
   * Owned here and not by the sheet: `reset` empties it and `dispose` releases it.
   */
  readonly commentController = new TextEditingController();

  /** `context` answers the home screen's place. */
  constructor(private readonly context: () => BuildContext) {}

  /** At a meeting's end: opens the survey when it is due (see `decideEvaluation`). */
  async meetingEvaluationAction(meetingStart: Date, meetingEnd: Date): Promise<void> {
    const online = (await Connectivity.instance.checkConnectivity()) !== 'none';
    // Offline the storage is not read; the null passes for no record, which is harmless because
    // the decision checks `online` first.
    const recordText = online ? await GlobalPreferences.instance.meetingEvaluation : null;
    // The meeting's end stands in for the current time, so a record's age is measured up to that
    // end and not to the moment this code runs.
    const decision = decideEvaluation({
      online,
      recordText,
      meetingStart: meetingStart.getTime(),
      meetingEnd: meetingEnd.getTime(),
      now: meetingEnd.getTime(),
    });
    // The home screen may have gone away during the awaits above, so its place is checked again
    // before anything is written or opened.
    if (!decision.open || !this.context().mounted) return;
    // Written before the sheet opens, so leaving it with back still counts as asked. An opening
    // that came from an existing record has null here and keeps the old time, so going back leaves
    // the survey due.
    if (decision.record !== null) this.setGlobalMeetingEvaluation(decision.record);
    this.buildEvaluationView();
  }

  /**
   * Replaces the whole record under the current version, so a record of another version is gone
   * after the first write.
   */
  setGlobalMeetingEvaluation(lastTime: number): void {
    GlobalPreferences.instance.setMeetingEvaluation(evaluationRecordText(lastTime));
  }

  /**
   * The count is stored apart from the text, so both are cleared together to stay in step.
   */
  private reset(): void {
    this.evaluationIndex.value = -1;
    this.evaluationInputLength.value = 0;
    this.commentController.clear();
  }

  /** Opens the survey sheet with nothing chosen. */
  buildEvaluationView(): Promise<unknown> {
    this.reset();
    return this.openSheet(EVALUATION_SHEET_ROUTE, () => <EvaluationSheet evaluation={this} />);
  }

  buildEvaluationSuccessView(): Promise<unknown> {
    return this.openSheet(EVALUATION_SUCCESS_ROUTE, () => <EvaluationSuccessSheet />);
  }

  /**
   * Without a navigator nothing opens and the promise resolves at once. The barrier does not
   * dismiss the sheet, so a stray tap outside cannot lose a half-written comment.
   */
  private openSheet(name: string, builder: () => ReactNode): Promise<unknown> {
    const navigator = this.context().navigator;
    if (navigator === null) return Promise.resolve(undefined);
    return navigator.push(
      new ModalBottomSheetRoute({
        settings: { name },
        barrierDismissible: false,
        background: 'transparent',
        builder,
      }),
    );
  }

  /** A tap on a score: selects it, or clears the selection when it was selected. */
  tapScore(score: number): void {
    // With 7 selected, a tap on 7 gives -1 and a tap on 2 gives 2.
    this.evaluationIndex.value = this.evaluationIndex.value === score ? -1 : score;
  }

  onCommentChanged(text: string): void {
    this.evaluationInputLength.value = graphemeCount(text);
  }

  /** The close icon: recorded now, so the survey stays away for a day. */
  close(route: Route<unknown> | null): void {
    this.setGlobalMeetingEvaluation(Date.now());
    closeRoute(route);
  }

  /** The upload step of a submission: nothing is sent; it answers 200. */
  async uploadEvaluation(): Promise<number> {
    return 200;
  }

  async submit(route: Route<unknown> | null): Promise<void> {
    // Recorded before the upload step answers, so the time stands whatever the code is.
    this.setGlobalMeetingEvaluation(Date.now());
    const code = await this.uploadEvaluation();
    // Any other code would leave the sheet open with the score and comment in place.
    if (code !== 200) return;
    // The survey closes first, so the thank-you sheet lies directly on the home screen. The reset
    // follows before that sheet opens, so no old score or comment is left behind it.
    closeRoute(route);
    this.reset();
    void this.buildEvaluationSuccessView();
  }

  /**
   * The notifiers and the controller are unusable afterwards, so no sheet may still be showing
   * them.
   */
  dispose(): void {
    this.evaluationIndex.dispose();
    this.evaluationInputLength.dispose();
    this.commentController.dispose();
  }
}

/** How far the on-screen keyboard covers the page, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport nothing is observed and the inset stays 0.
    if (viewport === null || viewport === undefined) return;
    // With a window 844 high and a viewport of 508 at offset 0, the inset is 336. The lower bound
    // of 0 keeps a viewport taller than the window from giving a negative margin.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // Scrolling can change `offsetTop` without any resize, so both events are needed.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The white panel of both sheets: two thirds of the screen high, above the keyboard. */
function SheetPanel({ testId, children }: { testId: string; children: ReactNode }) {
  // On a screen 844 high the panel is 563 high, and the keyboard's inset lifts it as a bottom
  // margin without changing that height.
  const { size } = useEnvironment();
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.panel}
      data-testid={testId}
      style={{ height: Math.round((size.height * 2) / 3), marginBottom: keyboard }}
    >
      {children}
    </div>
  );
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.close} data-testid="closeSheet" aria-label="关闭" onClick={onTap}>
      <AssetImage path={CLOSE_SHEET_ASSET} className={styles.closeIcon} />
    </button>
  );
}

/**
 * The placeholder has the animation's own size, so nothing around it shifts when the player
 * arrives.
 */
function Animation({ path, size, loop }: { path: string; size: number; loop: boolean }) {
  return (
    <Suspense fallback={<span style={{ display: 'block', width: size, height: size }} />}>
      <EvaluationAnimation path={path} size={size} loop={loop} />
    </Suspense>
  );
}

function ScoreGrid({ evaluation }: { evaluation: MeetingEvaluation }) {
  // There is one index, so at most one cell matches it, and -1 matches none.
  const selected = useValueListenable(evaluation.evaluationIndex);
  const { size } = useEnvironment();
  // Six columns share the width that is left: on a screen 390 wide, (390 - 120) / 6 = 45. The
  // eleven scores fill one row of six and one of five.
  const cell = (size.width - 40 - 80) / 6;
  return (
    <div
      className={styles.grid}
      data-testid="evaluationGrid"
      style={{ gridTemplateColumns: `repeat(6, ${cell}px)` }}
    >
      {SCORES.map((score) => (
        <button
          key={score}
          type="button"
          className={styles.cell}
          data-testid={`evaluationScore${score}`}
          aria-pressed={selected === score}
          aria-label={String(score)}
          style={{ width: cell, height: cell }}
          onClick={() => evaluation.tapScore(score)}
        >
          {selected === score ? (
            <span className={styles.animated} style={{ width: cell + 15, height: cell + 15 }}>
              <Animation path={animationOfScore(score)} size={cell + 15} loop={false} />
            </span>
          ) : (
            <span className={styles.circle}>{score}</span>
          )}
        </button>
      ))}
    </div>
  );
}

function CommentBox({ evaluation }: { evaluation: MeetingEvaluation }) {
  const length = useValueListenable(evaluation.evaluationInputLength);
  return (
    <div className={styles.comment}>
      <TextArea
        controller={evaluation.commentController}
        data-testid="evaluationInput"
        aria-label="评价内容"
        className={styles.commentInput}
        placeholder={EVALUATION_HINT}
        rows={5}
        enterKeyHint="done"
        inputFormatters={commentFormatters}
        onChanged={(text) => evaluation.onCommentChanged(text)}
        onKeyDown={(event) => {
          // The done key closes the keyboard.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            // Keeps Enter from adding a line break. During a composition the key belongs to the
            // input method, so the condition above leaves it alone.
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
      />
      <span className={styles.counter} data-testid="evaluationCounter">
        {length}/{EVALUATION_MAX_LENGTH}
      </span>
    </div>
  );
}

function EvaluationSheet({ evaluation }: { evaluation: MeetingEvaluation }) {
  // Handed to `close` and `submit`, so that they name this sheet's own route as the one to close.
  const route = useRoute();
  const titleId = useRouteTitleId();
  return (
    <SheetPanel testId="evaluationSheet">
      <div className={styles.scroll}>
        <div style={{ height: 17 }} />
        <div className={styles.titleRow}>
          <div className={styles.title} id={titleId}>
            <div>您有多大的可能向同事或合作伙伴</div>
            <div>推荐Orlen会议？</div>
          </div>
          <CloseIcon onTap={() => evaluation.close(route)} />
        </div>
        <div style={{ height: 22 }} />
        <ScoreGrid evaluation={evaluation} />
        <div style={{ height: 20 }} />
        <div className={styles.scale}>
          <span>0-肯定不会</span>
          <span>10-非常乐意</span>
        </div>
        <div style={{ height: 20 }} />
        <CommentBox evaluation={evaluation} />
        <div style={{ height: 20 }} />
        <button
          type="button"
          className={`${buttons.primary} ${styles.primary}`}
          data-testid="evaluationSubmit"
          onClick={() => void evaluation.submit(route)}
        >
          提交
        </button>
        <div style={{ height: 20 }} />
      </div>
    </SheetPanel>
  );
}

function EvaluationSuccessSheet() {
  // Both buttons here just close the route; the time was already recorded by `submit`.
  const route = useRoute();
  return (
    <SheetPanel testId="evaluationSuccessSheet">
      <div className={styles.scroll}>
        <div style={{ height: 17 }} />
        <div className={styles.titleRow}>
          <span />
          <CloseIcon onTap={() => closeRoute(route)} />
        </div>
        <div style={{ height: 124 }} />
        <div className={styles.centre}>
          <Animation path={BLUSH_ANIMATION} size={80} loop />
        </div>
        <div style={{ height: 4 }} />
        <div className={styles.thanks} id={useRouteTitleId()}>
          感谢反馈
        </div>
        <div style={{ height: 135 }} />
        <button
          type="button"
          className={`${buttons.primary} ${styles.primary}`}
          data-testid="evaluationBackHome"
          onClick={() => closeRoute(route)}
        >
          返回首页
        </button>
      </div>
    </SheetPanel>
  );
}
