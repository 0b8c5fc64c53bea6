import { isAndroid, platformProfile, type Stream, StreamController } from 'toolkit';
import { currentMeetingPageLocalizations } from '../../meeting_localization/kq_meeting_page_localizations';
import { KQForegroundServiceConfig } from '../../meeting_plugin/kq_foreground_service_config';
import { meetingUILoggers } from '../uikit/meeting_ui_loggers';
import { KQMeetingStatus } from './kq_meeting_status';

const TAG = 'MeetingCore';

/** Android from this API level on needs a notification channel, so the kit can offer a default. */
const DEFAULT_FOREGROUND_MIN_API = 29;

/**
 * The process-wide meeting status. Pages publish through `notifyStatusChange`; readers of `status`
 * see a change at once, stream listeners after the publishing task.
 */
export class MeetingCore {
  private readonly log = meetingUILoggers(TAG);
  private current = new KQMeetingStatus(KQMeetingStatus.idle, -1);
  private readonly controller = new StreamController<KQMeetingStatus>({ broadcast: true });
  /** The application's foreground-notification settings; set by the facade's initialisation. */
  foregroundConfig: KQForegroundServiceConfig | null = null;

  get status(): KQMeetingStatus {
    return this.current;
  }

  get statusStream(): Stream<KQMeetingStatus> {
    return this.controller.stream;
  }

  notifyStatusChange(status: KQMeetingStatus): void {
    this.log.commonLogger.i(`meeting sdk notifyStatusChange status = ${status.event}`);
    this.current = status;
    this.controller.add(status);
  }

  /** The application's settings, else on recent Android a default in the kit's language, else none. */
  async getForegroundConfig(): Promise<KQForegroundServiceConfig | null> {
    if (this.foregroundConfig !== null) return this.foregroundConfig;
    const profile = platformProfile();
    if (!isAndroid() || profile.sdkInt < DEFAULT_FOREGROUND_MIN_API) return null;
    const texts = currentMeetingPageLocalizations();
    return new KQForegroundServiceConfig({
      contentTitle: texts.videoMeeting,
      contentText: texts.foregroundContentText,
      ticker: texts.foregroundTicker,
      channelId: 'kq_meeting_channel',
      channelName: texts.foregroundChannel,
      channelDesc: texts.foregroundChannel,
      smallIcon: 0,
    });
  }

  static get instance(): MeetingCore {
    current ??= new MeetingCore();
    return current;
  }
}

let current: MeetingCore | null = null;

export function resetMeetingCoreStatus(): void {
  current = null;
}
