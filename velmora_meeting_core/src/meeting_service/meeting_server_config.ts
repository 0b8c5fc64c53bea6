import { TEST_SERVER_URL } from './servers_config';

/** A custom meeting-server address. */
export class MeetingServerConfig {
  private constructor(readonly serverUrl: string) {}

  /**
   * An address beginning with "http" (letter case as written) is taken as it is; "test" in any
   * letter case selects the test address; anything else gives none.
   */
  static parse(text: string | null | undefined): MeetingServerConfig | null {
    if (text === null || text === undefined) return null;
    if (text.startsWith('http')) return new MeetingServerConfig(text);
    if (text.toLowerCase() === 'test') return new MeetingServerConfig(TEST_SERVER_URL);
    return null;
  }
}
