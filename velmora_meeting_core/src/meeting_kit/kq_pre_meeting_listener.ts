import type { KQMeetingItem } from '../meeting_service/model/kq_meeting_item';

/**
 * Hears about changed scheduled meetings. `incremental` true: merge the items into what is shown;
 * false: they replace it. The pre-meeting service always sends partial updates.
 */
export type KQPreMeetingListener = (items: KQMeetingItem[], incremental: boolean) => void;
