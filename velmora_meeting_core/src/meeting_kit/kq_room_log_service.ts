import { ALoggerConfig, Alog } from 'sorvik_alog';
import { FileStore, isIOS, Paths } from 'toolkit';

const IOS_LOG_DIR = '/QEVSDK/Logs/extra_log/MeetingKit/';
const LOG_DIR = '/qev/extra_log/MeetingKit/';
const NAME_PREFIX = 'meeting_kit';

let instance: KQRoomLogService | undefined;

/** Where the kit's native log writes; starts the native log once. */
export class KQRoomLogService {
  static get instance(): KQRoomLogService {
    instance ??= new KQRoomLogService();
    return instance;
  }

  private path: string | null = null;

  private constructor() {}

  /** The log directory, none until a successful `init`. */
  get logPath(): string | null {
    return this.path;
  }

  /** True when the native log is ready; a failed start can be tried again. */
  async init({ loggerConfig }: { loggerConfig?: ALoggerConfig | null } = {}): Promise<boolean> {
    if (this.path !== null) return true;
    const config = loggerConfig ?? new ALoggerConfig();
    let path: string;
    try {
      path = await logDirectory();
      this.path = path;
      const files = FileStore.instance;
      if (!(await files.exists(path))) await files.createDirectory(path);
    } catch (error) {
      console.error(`error ${String(error)}`);
      this.path = null;
      return false;
    }
    const success = Alog.init(config.level, path, NAME_PREFIX);
    console.info(`RoomLogService init with path: ${path}, success: ${success}`);
    if (!success) this.path = null;
    return success;
  }
}

async function logDirectory(): Promise<string> {
  let path: string;
  if (isIOS()) {
    path = (await Paths.instance.applicationDocumentsDirectory()) + IOS_LOG_DIR;
  } else {
    const external = await Paths.instance.externalStorageDirectory();
    if (external === null) throw new Error('no external storage directory');
    path = external + LOG_DIR;
  }
  return path.endsWith('/') ? path : `${path}/`;
}

/** Tests only: forgets the directory; the native log keeps its own state. */
export function resetKQRoomLogService(): void {
  instance = undefined;
}
