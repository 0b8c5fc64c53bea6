// For tests only: a joined meeting page over the in-process stand-ins, with bots beside it.
import { act, fireEvent } from '@testing-library/react';
import { MeetingType, type RoomBot, type RoomBotOptions } from 'platform_servers';
import { afterEach, beforeEach, vi } from 'vitest';
import type { MeetingBusinessUiState } from '../pages/meeting/meeting_business_ui_state';
import { InMeetingService } from '../service/in_meeting_service';
import { ToastUtils } from '../uikit/toast_utils';
import { APP_KEY, type MeetingUIFixture } from './meeting_ui_fixture';

export interface SeededMeeting {
  meetingNum: string;
  roomUuid: string;
}

export interface MeetingPageHarness {
  seed(fields?: { owner?: string; roleBinds?: Record<string, string> }): SeededMeeting;
  /** Joins as the signed-in user until the page is in the meeting. */
  joined(meeting: SeededMeeting, options?: Record<string, unknown>): Promise<MeetingBusinessUiState>;
  bot(meeting: SeededMeeting, options: Omit<RoomBotOptions, 'roomUuid'>): Promise<RoomBot>;
  /** Every toast asked for since the test began, in order. */
  toasts(): string[];
  /** `toasts` without the meeting page's own join and leave notices. */
  pageToasts(): string[];
  /** The native calls of one operation ("RoomRtcControllerApi.unmuteMyAudio"), their arguments. */
  calls(operation: string): unknown[][];
  /** Lets the channel bytes, the service and the page settle. */
  settle(rounds?: number): Promise<void>;
  /** Clicks the element, then settles. */
  tap(element: HTMLElement): Promise<void>;
}

/** Registers its own hooks: call it beside `useMeetingUI`, at the top of a test file. */
export function meetingPageHarness(fx: MeetingUIFixture): MeetingPageHarness {
  let toastSpy: ReturnType<typeof vi.spyOn> | null = null;
  beforeEach(() => {
    toastSpy = vi.spyOn(ToastUtils, 'showToast');
  });
  afterEach(() => {
    toastSpy?.mockRestore();
    toastSpy = null;
  });
  const harness: MeetingPageHarness = {
    seed(fields = {}) {
      return fx.servers.world.addMeeting({
        appKey: APP_KEY,
        ownerUserUuid: fields.owner ?? 'boss',
        subject: 'Weekly',
        type: MeetingType.scheduled,
        ...(fields.roleBinds ? { roleBinds: fields.roleBinds } : {}),
      });
    },
    async joined(meeting, options = {}) {
      const result = await fx.join(meeting.meetingNum, {}, options);
      if (result.code !== 0) throw new Error(`join: ${result}`);
      await vi.waitFor(async () => {
        await fx.flush(1);
        if (!fx.statuses.some(([event]) => event === 3)) throw new Error('not in the meeting yet');
        // A join goes through the real channels and servers, which a busy machine slows down.
      }, 10_000);
      await harness.settle();
      return InMeetingService.instance.meetingPage as MeetingBusinessUiState;
    },
    bot(meeting, options) {
      return fx.servers.roomService.control.addBot({ roomUuid: meeting.roomUuid, ...options });
    },
    toasts() {
      return (toastSpy?.mock.calls ?? []).map((call: unknown[]) => String(call[1]));
    },
    pageToasts() {
      return harness.toasts().filter((text) => !/(加入|离开)会议$/.test(text));
    },
    calls(operation) {
      return fx.roomSdk.calls.filter((call) => call.operation === operation).map((call) => call.args ?? []);
    },
    async settle(rounds = 4) {
      for (let i = 0; i < rounds; i++) {
        await act(async () => {
          await new Promise<void>((resolve) => setImmediate(resolve));
          // Received chat lines go in at the next frame; here at once, as that frame would take them.
          const page = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
          page?.messageSource?.takeInReceived();
        });
      }
    },
    async tap(element) {
      await act(async () => fireEvent.click(element));
      await harness.settle();
    },
  };
  return harness;
}

/** Fake timeouts and clock that still move with real time, so the stand-ins' own waits run on. */
export function useFakeMeetingTime(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** Moves the fake time on by `ms`, letting React commit what it caused. */
export function advanceMeetingTime(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
