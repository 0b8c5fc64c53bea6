/*
 * Lists the meeting switches of the signed-in user, four kept by the meeting kit and three by the
 * user preferences. Each entry of a table pairs a label with a read and a write, and one row
 * component serves them all: it shows the initial value, replaces it when the read answers, and on
 * a flip changes the display first and stores afterwards. Rows share no state, so a failing read
 * or write concerns its own switch alone and ends in the log.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { KQMeetingKit } from 'velmora_meeting_core';
import { usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../base/meeting_base_state';
import { UserPreferences } from '../service/preferences/user_preferences';
import { MeetingSwitch } from '../widget/meeting_switch';
import { Divider, Gap, SettingRow } from './setting_widgets';

const TAG = 'MeetingSetting';
const log = new AppLog(TAG);

/** One switch: its key, label, the value shown before the read answers, the read and the write. */
interface SwitchItem {
  /**
   * Serves as the React key, the switch's test id, the stem of the row's test id ("audioAINS"
   * gives "audioAINSRow") and the name in log lines, so it must be unique in the list.
   */
  key: string;
  label: string;
  initial: boolean;
  read: () => Promise<boolean>;
  /**
   * The result is left open because the row accepts a plain value as well as a promise.
   */
  write: (value: boolean) => unknown;
}

/** The seven switches in the order of the rows. */
function meetingSwitchItems(): SwitchItem[] {
  // Both stores are reached through functions, so the instance is looked up at each read or write
  // and not when the table is built.
  const kit = () => KQMeetingKit.instance.getSettingsService();
  const prefs = () => UserPreferences.instance;
  return [
    {
      key: 'openCameraMeeting',
      label: '默认打开摄像头',
      initial: false,
      read: () => kit().isTurnOnMyVideoWhenJoinMeetingEnabled(),
      write: (value) => kit().setTurnOnMyVideoWhenJoinMeeting(value),
    },
    {
      key: 'openMicrophone',
      label: '默认打开麦克风',
      initial: false,
      read: () => kit().isTurnOnMyAudioWhenJoinMeetingEnabled(),
      write: (value) => kit().setTurnOnMyAudioWhenJoinMeeting(value),
    },
    {
      key: 'openShowMeetTime',
      label: '显示会议持续时间',
      initial: false,
      read: () => kit().isShowMyMeetingElapseTimeEnabled(),
      write: (value) => kit().enableShowMyMeetingElapseTime(value),
    },
    {
      key: 'audioAINS',
      label: '智能降噪',
      initial: false,
      read: () => kit().isAudioAINSEnabled(),
      write: (value) => kit().enableAudioAINS(value),
    },
    {
      key: 'showShareUserVideo',
      label: '共享时开启共享人摄像头',
      initial: true,
      // A property in spite of its name: reading it yields the promise, so there are no call
      // brackets. The other two preference reads work the same way.
      read: () => prefs().getShowShareUserVideo,
      write: (value) => prefs().setShowShareUserVideo(value),
    },
    {
      key: 'enableTransparentWhiteboard',
      label: '设置白板透明',
      initial: false,
      read: () => prefs().isTransparentWhiteboardEnabled,
      write: (value) => prefs().setTransparentWhiteboardEnabled(value),
    },
    {
      key: 'enableFrontCameraMirror',
      label: '前置摄像头镜像',
      initial: true,
      read: () => prefs().isFrontCameraMirrorEnabled,
      write: (value) => prefs().setFrontCameraMirrorEnabled(value),
    },
  ];
}

/** A row that reads its value when shown and writes a flip without waiting for it. */
function SwitchRow({ item }: { item: SwitchItem }) {
  const [value, setValue] = useState(item.initial);
  useEffect(() => {
    // Turns false when the row goes or gets another item, so an answer that arrives late is
    // dropped and does not set a value that no longer belongs here.
    let live = true;
    // The failure handler is the second argument of then: a failed read is logged and the switch
    // keeps its initial value.
    item.read().then(
      (read) => {
        if (live) setValue(read);
      },
      (error: unknown) => log.e(`${item.key} not read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [item]);
  return (
    <SettingRow title={item.label} testId={`${item.key}Row`}>
      <MeetingSwitch
        value={value}
        testId={item.key}
        label={item.label}
        onChanged={(next) => {
          // The display changes before the write starts, so the switch responds at once however
          // slow the store is.
          setValue(next);
          // Starting from a resolved promise moves the write into then, so an exception thrown
          // directly by write reaches the same catch as a rejected promise.
          Promise.resolve()
            .then(() => item.write(next))
            .catch((error: unknown) => log.e(`${item.key} not written: ${String(error)}`));
        }}
      />
    </SettingRow>
  );
}

/** "会议设置": the user's seven meeting switches. */
export class MeetingSettingState extends MeetingBaseState {
  protected readonly stateName = TAG;
  /**
   * Built once per page state. The rows' effect depends on the item object, so building the table
   * anew in buildBody would repeat every read at each render.
   */
  private readonly items = meetingSwitchItems();

  getTitle(): string {
    return '会议设置';
  }

  buildBody(): ReactNode {
    return (
      <>
        <Gap />
        {this.items.map((item) => (
          <div key={item.key}>
            <Divider />
            <SwitchRow item={item} />
          </div>
        ))}
      </>
    );
  }
}

/** The route "meetingSetting". */
export default function MeetingSetting() {
  const state = usePageState(() => new MeetingSettingState());
  return <MeetingBasePage state={state} testId="meetingSettingPage" />;
}
