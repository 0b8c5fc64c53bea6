import { type Stream, StreamController } from 'toolkit';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** The reminders, in minutes before the end. The last one shows even when less time is left. */
const END_TIP_MARKS = [10, 5, 1] as const;
/** The 10- and 5-minute banners hide themselves after this long. */
const END_TIP_HIDE_MS = 60_000;
const MINUTE_MS = 60_000;

/** The room's reminder switch is on and the options ask for it. */
export function isMeetingEndTimeTiSupported(state: MeetingBusinessUiState): boolean {
  return state.sdkConfig.isMeetingEndTimeTipSupported && state.arguments.showMeetingRemainingTip;
}

/** At each start of the page: follows the room's remaining seconds while the reminder is on. */
export function setupMeetingEndTip(state: MeetingBusinessUiState): void {
  // A rejoin starts over: its room's figure is taken as is, the connection schedules from it.
  state.remainingSeconds.removeListener(state.onRemainingSecondsChanged);
  if (!isMeetingEndTimeTiSupported(state)) return;
  state.remainingSeconds.value = state.roomContext.remainingSeconds;
  state.remainingSeconds.addListener(state.onRemainingSecondsChanged);
}

/**
 * The marks due for `remainingSeconds`, each when its moment comes; a mark already passed is
 * skipped, except the last. The sequence stops at its next wake-up once a newer schedule exists.
 */
export function meetingEndTipEventStream(
  state: MeetingBusinessUiState,
  remainingSeconds: number,
  generation: number,
): Stream<number> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const controller: StreamController<number> = new StreamController<number>({
    onListen: () => step(0, remainingSeconds * 1000),
    onCancel: () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
    },
  });
  const step = (index: number, remainingMs: number) => {
    if (cancelled) return;
    if (remainingMs < 0 && index === 0) {
      void controller.close();
      return;
    }
    if (index >= END_TIP_MARKS.length) {
      void controller.close();
      return;
    }
    const mark = END_TIP_MARKS[index]!;
    const wait = remainingMs - mark * MINUTE_MS;
    const last = index === END_TIP_MARKS.length - 1;
    if (wait < 0 && !last) {
      step(index + 1, remainingMs);
      return;
    }
    const emit = () => {
      timer = null;
      if (cancelled) return;
      if (state.endTipGeneration !== generation) {
        void controller.close();
        return;
      }
      controller.add(mark);
      step(index + 1, mark * MINUTE_MS);
    };
    if (wait < 0) emit();
    else timer = setTimeout(emit, wait);
  };
  return controller.stream;
}

/** Starts the reminders anew for `remainingSeconds`; a shown banner goes. */
export function scheduleMeetingEndTipTask(state: MeetingBusinessUiState, remainingSeconds: number): void {
  const previous = state.endTipSubscription;
  if (previous !== null) {
    previous.cancel();
    const index = state.subscriptions.indexOf(previous);
    if (index >= 0) state.subscriptions.splice(index, 1);
    state.endTipSubscription = null;
  }
  if (state.showMeetingEndTip) {
    cancelEndTipHideTimer(state);
    state.showMeetingEndTip = false;
    state.rebuild();
  }
  const generation = ++state.endTipGeneration;
  const subscription = meetingEndTipEventStream(state, remainingSeconds, generation).listen((minutes) => {
    if (!state.mounted) return;
    cancelEndTipHideTimer(state);
    state.endTipMinutes = minutes;
    state.showMeetingEndTip = true;
    if (minutes === 10 || minutes === 5) {
      state.endTipHideTimer = setTimeout(() => {
        state.endTipHideTimer = null;
        if (!state.mounted || state.endTipGeneration !== generation) return;
        state.showMeetingEndTip = false;
        state.rebuild();
      }, END_TIP_HIDE_MS);
    }
    state.rebuild();
  });
  state.endTipSubscription = subscription;
  state.subscriptions.push(subscription);
}

/** The banner's close button. */
export function closeMeetingEndTip(state: MeetingBusinessUiState): void {
  cancelEndTipHideTimer(state);
  state.showMeetingEndTip = false;
  state.rebuild();
}

/** The banner shows: reminders on, a banner due and a mark named. */
export function showsMeetingEndTip(state: MeetingBusinessUiState): boolean {
  return isMeetingEndTimeTiSupported(state) && state.showMeetingEndTip && state.endTipMinutes !== 0;
}

/** At the page's close. */
export function releaseMeetingEndTip(state: MeetingBusinessUiState): void {
  cancelEndTipHideTimer(state);
  state.remainingSeconds.removeListener(state.onRemainingSecondsChanged);
}

function cancelEndTipHideTimer(state: MeetingBusinessUiState): void {
  if (state.endTipHideTimer !== null) clearTimeout(state.endTipHideTimer);
  state.endTipHideTimer = null;
}
