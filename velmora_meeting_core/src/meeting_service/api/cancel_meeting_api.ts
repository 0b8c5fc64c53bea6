import { HttpApi } from '../http_api';
import { pathSegment } from '../path_segment';
import { appPath } from './meeting_paths';

/** Cancels a scheduled meeting; sent with an empty JSON object as its body. */
export class CancelMeetingApi extends HttpApi<void> {
  constructor(private readonly meetingId: number) {
    super();
  }

  override get method(): string {
    return 'DELETE';
  }

  override get path(): string {
    return appPath('cancel/' + pathSegment(this.meetingId, 'meeting id'));
  }

  override parseResult(): void {}
}
