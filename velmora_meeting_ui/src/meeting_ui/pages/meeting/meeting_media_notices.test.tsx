// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import {
  KQMemberVolumeInfo,
  KQRoomRtcNetworkQualityInfo,
  KQRoomRtcStats,
  KQRoomRtcNetworkStatusType as Q,
} from 'velmora_roomkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { onRtcAudioVolumeIndication } from './meeting_active_speaker';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { onLocalAudioVolumeIndicationWithVad } from './meeting_mute_detection';
import { getNetworkStatus, handleRoomNetworkQuality, handleRoomRtcStats } from './meeting_network_notices';
import { NetWorkRttInfo, NetworkStatus } from './meeting_network_types';

/**
 * Drives the joined meeting page through its media notices: the tip for talking into a muted
 * microphone, the network state with its toasts and figures, and the choice of the active speaker.
 * Each test seeds a room, joins it as "u" and then either lets the simulated room service emit
 * reports or calls the page's handlers directly. The results are read from the shared page state,
 * the rendered text and the collected toasts. Tests about delays fake the clock before joining, so
 * that timers and timestamps made while joining follow the fake time too.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * A function, so the control object is looked up at each use inside a running test and not once
 * while the module loads.
 */
const control = () => fx.servers.roomService.control;
const TIP = '无法使用麦克风';

beforeEach(async () => {
  await fx.signIn('u', 'Ann');
});

/**
 * Feeds [volume, voiced] pairs straight into the handler, in order and inside one act, so a tip
 * opened by the last sample is rendered before the assertions.
 */
function report(page: MeetingBusinessUiState, samples: [number, boolean][]): void {
  act(() => {
    for (const [volume, vad] of samples) onLocalAudioVolumeIndicationWithVad(page, volume, vad);
  });
}

/**
 * The trailing comma in the type parameter lets a .tsx file parse this as a generic arrow function
 * and not as a JSX tag.
 */
const times = <T,>(n: number, value: T): T[] => Array.from({ length: n }, () => value);

describe('talking into a muted microphone', () => {
  // The first seven reports arrive while muteDetectArmed is still null, so they reach the volume
  // stream but are not collected as samples. Once the 5000 ms timer has set it to true, seven more
  // at volume 60 fill one window and open the tip.
  it('is watched from 5 s after the connection, through the local volume reports of the stand-in', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await h.joined(h.seed());
    const ownVolumes: number[] = [];
    page.memberVolumeStreams.get('u')!.stream.listen((volume) => ownVolumes.push(volume));
    control().setSpeaking('u', 60);
    for (let i = 0; i < 7; i++) control().advance(500);
    await h.settle();
    // Not armed yet: the reports only feed the own stream.
    expect(screen.queryByText(TIP)).toBeNull();
    expect(ownVolumes.slice(0, 3)).toEqual([60, 60, 60]);
    // The async variant also runs promise callbacks between timers, and act flushes the state
    // changes the arming timer may cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    for (let i = 0; i < 7; i++) control().advance(500);
    await h.settle();
    expect(screen.getByText(TIP)).toBeTruthy();
    // Showing the tip disarms the watch, so further talking does not open a second tip until
    // something arms it again.
    expect(page.muteDetectArmed).toBe(false);
  });

  // A window is seven samples, and at least four must be both voiced and strictly above 40. Four
  // at 50 plus three at 10 count as 4 and give the tip; seven at 41 with three voiced count as 3;
  // seven at exactly 40 count as 0.
  it.each([
    ['4×50 then 3×10, all voiced', [...times(4, [50, true]), ...times(3, [10, true])], true],
    ['7×41 with 3 voiced', [...times(3, [41, true]), ...times(4, [41, false])], false],
    ['7×40, all voiced', times(7, [40, true]), false],
  ] as [string, [number, boolean][], boolean][])('%s gives a tip: $2', async (_case, samples, tip) => {
    const page = await h.joined(h.seed());
    // Arms the watch by hand, skipping the 5 s wait. The pending connection timer cannot
    // interfere, because it changes the flag only while that is null.
    page.muteDetectArmed = true;
    report(page, samples);
    await h.settle();
    expect(screen.queryByText(TIP) !== null).toBe(tip);
    // Evaluated: the samples are gone; without a tip the watch goes on.
    expect(page.muteDetectVolumes).toEqual([]);
    expect(page.muteDetectArmed).toBe(!tip);
  });

  // Follows the flag through a whole cycle: armed, disarmed by a report while unmuted, still
  // disarmed right after the self-mute, armed again when the 3000 ms timer fires.
  it('unmuting in the middle of a run drops the samples and disarms; a self-mute re-arms 3 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await h.joined(h.seed());
    page.muteDetectArmed = true;
    report(page, times(3, [80, true]));
    await act(() => page.muteMyAudio(false));
    await h.settle();
    // With audioMute false the handler disarms, empties the samples and returns before collecting,
    // so neither the three earlier samples nor this one remains.
    report(page, [[80, true]]);
    expect([page.muteDetectArmed, page.muteDetectVolumes]).toEqual([false, []]);
    await act(() => page.muteMyAudio(true));
    await h.settle();
    // Seven loud voiced samples would be enough for a tip, but the re-arm timer is still pending.
    // The handler returns before storing them, so they do not count towards the next window
    // either.
    report(page, times(7, [80, true]));
    expect(screen.queryByText(TIP)).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    report(page, times(7, [80, true]));
    await h.settle();
    expect(screen.getByText(TIP)).toBeTruthy();
  });
});

describe('network notices', () => {
  // The order of the checks decides the mixed cases. Down with Unknown is poor because the bad set
  // is tested before unknown, while Poor belongs to neither the good nor the bad set and falls
  // through to normal.
  it.each([
    [Q.kStatusExcellent, Q.kStatusGood, NetworkStatus.good],
    [Q.kStatusPoor, Q.kStatusGood, NetworkStatus.normal],
    [Q.kStatusPoor, Q.kStatusPoor, NetworkStatus.normal],
    [Q.kStatusGood, Q.kStatusBad, NetworkStatus.poor],
    [Q.kStatusDown, Q.kStatusUnknown, NetworkStatus.poor],
    [Q.kStatusUnknown, Q.kStatusGood, NetworkStatus.unknown],
  ])('up %s and down %s: %s', (up, down, status) => {
    expect(getNetworkStatus(up, down)).toBe(status);
  });

  // P is a poor report, G a good one. PPGPP counts 1, 2, 0, 1, 2 and never reaches three; PPPPPP
  // reaches three twice, since each toast takes three off the counter. While reconnecting, the
  // third report still takes them off but no toast appears.
  it.each([
    ['PPGPP', 0, false],
    ['PPP', 1, false],
    ['PPPPPP', 2, false],
    ['PPP', 0, true],
  ])('reports %s give %s toasts (reconnecting: %s)', async (sequence, toasts, reconnecting) => {
    const page = await h.joined(h.seed());
    page.networkReconnecting = reconnecting;
    for (const letter of sequence) {
      const down = letter === 'P' ? Q.kStatusBad : Q.kStatusGood;
      // The other member is listed first, so the handler has to find the own entry by its uuid and
      // not by position. One bad direction is enough for poor, hence the good uplink in both
      // cases.
      handleRoomNetworkQuality(page, [
        new KQRoomRtcNetworkQualityInfo('other', Q.kStatusGood, Q.kStatusGood),
        new KQRoomRtcNetworkQualityInfo('u', Q.kStatusGood, down),
      ]);
    }
    expect(h.toasts().filter((text) => text === '网络异常，请检查您的网络')).toHaveLength(toasts);
    expect(page.networkStats.value).toBe(sequence.endsWith('P') ? NetworkStatus.poor : NetworkStatus.good);
  });

  // Both directions of the other member are bad, yet the handler returns before touching the state
  // or the counter, as no entry belongs to "u".
  it('a report without the local member changes nothing', async () => {
    const page = await h.joined(h.seed());
    handleRoomNetworkQuality(page, [new KQRoomRtcNetworkQualityInfo('other', Q.kStatusBad, Q.kStatusBad)]);
    expect([page.networkStats.value, page.poorNetworkCount]).toEqual([NetworkStatus.good, 0]);
  });

  // The five numbers are distinct, so each result shows which figure was picked. Without video the
  // audio losses 4 (received) and 2 (sent) are used; with video both ways they become 5 and 3, and
  // the latency stays 80.
  it('the network card takes the video figures only where video flows', async () => {
    const meeting = h.seed();
    const page = await h.joined(meeting);
    const stats = new KQRoomRtcStats(80, 2, 3, 4, 5);
    handleRoomRtcStats(page, stats);
    expect(page.networkInfo.value).toEqual(new NetWorkRttInfo(80, 4, 2));
    // Receiving and sending are decided separately: the other member's camera switches the
    // received loss to video, the own camera switches the sent loss.
    await h.bot(meeting, { userUuid: 'v', video: true });
    await act(() => page.muteMyVideo(false));
    await h.settle();
    handleRoomRtcStats(page, stats);
    expect(page.networkInfo.value).toEqual(new NetWorkRttInfo(80, 5, 3));
  });

  // Comparing the whole toast list also shows that losing the connection raises no toast of its
  // own; it only sets the flag that holds back the poor-network toast.
  it('a lost and restored connection: the reconnecting state, then "网络重连成功"', async () => {
    const page = await h.joined(h.seed());
    control().setConnectionLost('u', true);
    await h.settle();
    expect(page.networkReconnecting).toBe(true);
    control().setConnectionLost('u', false);
    await h.settle();
    expect(page.networkReconnecting).toBe(false);
    expect(h.toasts()).toEqual(['网络重连成功']);
  });
});

describe('the active speaker', () => {
  // Joins first and then adds two members with the microphone on and one, "m", with it off, so a
  // loud report for "m" can be told apart from a valid speaker.
  async function threeSpeakers() {
    const meeting = h.seed();
    const page = await h.joined(meeting);
    // Members who come after the page get their volume streams from the join events.
    await h.bot(meeting, { userUuid: 'a', audio: true });
    await h.bot(meeting, { userUuid: 'b', audio: true });
    await h.bot(meeting, { userUuid: 'm', audio: false });
    await h.settle();
    return page;
  }
  // Object.entries keeps insertion order for these keys, so the literal's order is the report's
  // order, which the tie case depends on.
  const volumes = (entries: Record<string, number>) =>
    Object.entries(entries).map(([uuid, volume]) => new KQMemberVolumeInfo(uuid, volume));

  it.each([
    ['a tie keeps the first listed', { b: 30, a: 30 }, 'b'],
    ['a loud muted member is ignored', { m: 90, a: 30 }, 'a'],
    ['all at 10 or less clears it', { a: 10, b: 3 }, null],
  ])('%s', async (_case, entries, speaker) => {
    const page = await threeSpeakers();
    // A uid that no member has, so the assertion proves that the report replaced or cleared the
    // previous value.
    page.activeUid = 'x';
    // The joins evaluated a moment ago; this report comes after the interval.
    page.lastFocusSwitchTime = 0;
    act(() => onRtcAudioVolumeIndication(page, volumes(entries)));
    expect([page.activeUid, page.speakingUid]).toEqual([speaker, speaker]);
  });

  // Only Date is faked and it does not advance by itself, so the elapsed time is exact while real
  // timers keep working for the harness.
  it('1.5 s into a 2-s interval the volumes reach the streams and the speaker stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['Date'] });
    const page = await threeSpeakers();
    const heard: number[] = [];
    page.memberVolumeStreams.get('b')!.stream.listen((volume) => heard.push(volume));
    vi.advanceTimersByTime(2000);
    act(() => onRtcAudioVolumeIndication(page, volumes({ a: 50, b: 20 })));
    vi.advanceTimersByTime(1500);
    // 1500 ms after the last evaluation "b" is louder, but "a" remains the speaker; the volume 70
    // still reaches the stream of "b".
    act(() => onRtcAudioVolumeIndication(page, volumes({ a: 20, b: 70 })));
    await h.settle();
    expect([page.activeUid, heard]).toEqual(['a', [20, 70]]);
    // Brings the total to exactly 2000 ms, which already counts as a full interval, so the same
    // volumes now switch the speaker to "b".
    vi.advanceTimersByTime(500);
    act(() => onRtcAudioVolumeIndication(page, volumes({ a: 20, b: 70 })));
    expect(page.activeUid).toBe('b');
  });
});
