// @vitest-environment jsdom
import { setPlatformProfile } from 'toolkit';
import { KQJoinMeetingOptions, KQJoinMeetingParams } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingBaseArguments } from '../arguments/meeting_base_arguments';
import { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import { KQMeetingUIOptions } from '../option/kq_meeting_ui_options';
import { meetingNavigatorKeyOf } from '../pages/meeting_page_proxy';
import { APP_KEY, useMeetingUI } from '../testing/meeting_ui_fixture';
import { KQInMeetingUserInfo, KQMeetingInfo } from './kq_meeting_info';
import { KQMenuItemInfo, KQMenuVisibility, KQSingleStateMenuItem } from './kq_meeting_menu_item';
import { KQMeetingStatus } from './kq_meeting_status';
import { KQMeetingUIKit } from './kq_meeting_ui_kit';
import { MeetingCore } from './meeting_core';

const fx = useMeetingUI();
/**
 * Filters the recorded requests afresh at each call. An empty result is how the tests below show
 * that a join stopped before it asked the meeting kit anything.
 */
const infoRequests = () =>
  fx.servers.meetingServer.control.requests((entry) => entry.path.includes('/info/'));

describe('the facade', () => {
  beforeEach(async () => {
    await fx.signIn();
  });

  afterEach(() => vi.useRealTimers());

  // Id 23 is raiseHand, which has an id but is not among the injectable ones, and it lies below
  // 100, so checkMenuItems refuses it. innerJoin runs that check before joinMeeting, hence no info
  // request.
  it('refuses invalid menus with -5 before the meeting kit, and reports the join once', async () => {
    const meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'boss' });
    const item = new KQSingleStateMenuItem(23, KQMenuVisibility.visibleAlways, KQMenuItemInfo.undefined);
    const result = await fx.join(meeting.meetingNum, {}, { injectedMoreMenuItems: [item] });
    expect([result.code, result.msg]).toEqual([-5, '不允许添加非预置或非自定义的菜单项: id=23']);
    expect(infoRequests()).toHaveLength(0);
    // The event is reported apart from the returned result, so pending work is let finish before
    // the reports are read.
    await fx.flush();
    const reports = fx.reports('MeetingKit_join_meeting');
    expect(reports).toHaveLength(1);
    expect(reports[0]!['eventData']['code']).toBe(-5);
    // joinMeetingUI creates the event itself when the params bring none. The exact match also
    // shows that no other parameter gets into it.
    expect(reports[0]!['eventData']['params']).toEqual({ meetingNum: meeting.meetingNum, type: 'normal' });
  });

  // innerJoin preloads first, then checks the menus, then the running meeting. Moving the idle
  // check ahead of the preload would break this test.
  it('answers -6 while a meeting runs, without the meeting kit but after the preload', async () => {
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(3));
    // Checked before the join so that the later true can only come from the join itself.
    expect(KQMeetingUIKit.instance.isPreloaded).toBe(false);
    const result = await fx.join('123456');
    expect([result.code, result.msg]).toEqual([-6, 'already in meeting']);
    expect(KQMeetingUIKit.instance.isPreloaded).toBe(true);
    expect(infoRequests()).toHaveLength(0);
  });

  // Code 1004 is neither 0 nor 1020, so innerJoin opens neither the meeting page nor the password
  // page, and the root stack keeps its single route.
  it('passes the meeting kit failure on unchanged', async () => {
    const result = await fx.join('999999');
    expect([result.code, result.msg]).toEqual([1004, '会议不存在']);
    expect(fx.root.routes).toHaveLength(1);
  });

  it('mirrors each status a turn later, to each listener once, until it is removed', async () => {
    const heard: number[] = [];
    const listener = (status: KQMeetingStatus) => heard.push(status.event);
    KQMeetingUIKit.instance.addListener(listener);
    // The facade keeps its listeners in a Set, so the second add changes nothing. With an array,
    // heard would end as 5, 5, 0, 0.
    KQMeetingUIKit.instance.addListener(listener);
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(5, 0));
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(0, -1));
    // The facade still holds its own idle status here, because its stream listener has not run
    // yet; MeetingCore already has the second status.
    expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(0);
    expect(MeetingCore.instance.status.event).toBe(0);
    await fx.flush(1);
    // Both statuses arrive in publishing order; the short-lived 5 is not swallowed by the 0 that
    // followed it in the same task.
    expect(heard).toEqual([5, 0]);
    // Compared by content, since the facade stores a copy of the status and not the published
    // object.
    expect(KQMeetingUIKit.instance.getMeetingStatus()).toEqual(new KQMeetingStatus(0, -1));
    KQMeetingUIKit.instance.removeListener(listener);
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(2));
    await fx.flush(1);
    expect(heard).toEqual([5, 0]);
  });

  // Each page is pushed on top of the one before without waiting for it to close, so the names
  // pile up above the home route.
  it('opens the pre-meeting pages by name, refused during a meeting', async () => {
    expect((await KQMeetingUIKit.instance.openBeautyUI(fx.home)).code).toBe(0);
    expect((await KQMeetingUIKit.instance.openVirtualBackgroundBeautyUI(fx.home)).code).toBe(0);
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual([
      '/',
      'BeautyPageProxy',
      'VirtualBackgroundPageProxy',
    ]);
    // Status 4 counts as in a meeting just as 3 does. The idle check comes first in openBeautyUI,
    // so the refusal precedes both the beauty level lookup and the push.
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(4));
    expect((await KQMeetingUIKit.instance.openBeautyUI(fx.home)).code).toBe(-6);
  });
});

describe('the meeting title and the holders', () => {
  it('titles a meeting with the option, else the configured name, else the kit text', async () => {
    expect(new MeetingBaseArguments(new KQMeetingUIOptions()).meetingTitle).toBe('视频会议');
    await fx.signIn();
    // The same empty options give another title after sign-in, so the name comes from the kit's
    // configuration and not from the options object.
    expect(new MeetingBaseArguments(new KQMeetingUIOptions()).meetingTitle).toBe('Orlen会议');
    expect(new MeetingBaseArguments(new KQMeetingUIOptions({ title: '周会' })).meetingTitle).toBe('周会');
  });

  // Both objects are built from equal values, so the key must hang on the object's identity.
  // Asking twice for the first one must give the same key, or its nested pages would lose their
  // stack.
  it('gives each arguments object a nested page stack of its own', () => {
    const params = new KQJoinMeetingParams({ meetingNum: '1', displayName: 'Ann' });
    const first = MeetingWaitingArguments.verifyPassword(1020, null, params, new KQJoinMeetingOptions());
    const second = MeetingWaitingArguments.verifyPassword(1020, null, params, new KQJoinMeetingOptions());
    expect(meetingNavigatorKeyOf(first)).toBe(meetingNavigatorKeyOf(first));
    expect(meetingNavigatorKeyOf(first)).not.toBe(meetingNavigatorKeyOf(second));
  });
});

describe('the foreground settings and the meeting snapshot', () => {
  // 29 is the lowest level that gets the default and 28 the highest that does not. The default is
  // reached only while foregroundConfig is null, as the application's own settings win.
  it('defaults the notification on Android 29 in the kit language, not on 28', async () => {
    setPlatformProfile({ sdkInt: 29 });
    const config = await MeetingCore.instance.getForegroundConfig();
    expect([config?.channelId, config?.contentText]).toEqual(['kq_meeting_channel', '视频会议正在进行中']);
    setPlatformProfile({ sdkInt: 28 });
    expect(await MeetingCore.instance.getForegroundConfig()).toBeNull();
  });

  it('writes the snapshot without the password in the clear', () => {
    const info = new KQMeetingInfo({
      meetingId: 7,
      meetingNum: '123',
      shortMeetingNum: null,
      sipCid: null,
      type: 3,
      subject: 'S',
      password: 'secret1',
      startTime: 1,
      scheduleStartTime: 0,
      scheduleEndTime: 0,
      duration: 5,
      isHost: false,
      isLocked: false,
      hostUserId: '',
      inviteCode: 'c7',
      userList: [new KQInMeetingUserInfo('u', 'Ann', null, true)],
    });
    const text = String(info);
    expect(text).not.toContain('secret1');
    // Six stars stand for a password of seven characters, so the mask does not give away the
    // length.
    expect(text).toContain('password: ******');
    expect(text.startsWith('KQMeetingInfo{meetingId: 7, meetingNum: 123')).toBe(true);
    expect(text).toContain('KQInMeetingUserInfo{userId: u, userName: Ann, tag: null, isSelf: true}');
    // The invite code is left out altogether, not masked. The value c7 is picked so that no other
    // field of the snapshot contains it.
    expect(text).not.toContain('c7');
  });
});
