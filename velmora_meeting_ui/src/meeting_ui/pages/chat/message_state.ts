import { FileStore, ValueNotifier } from 'toolkit';

/** What every chat message has: its identity, sender and time, and whether its transfer failed. */
export abstract class MessageState {
  /** True after a failed send (outgoing) or a failed attachment download (incoming). */
  readonly failListenable = new ValueNotifier(false);

  abstract readonly uuid: string;
  abstract readonly time: number;
  abstract readonly nickname: string;
  abstract readonly fromUserUuid: string;
  abstract readonly isSend: boolean;

  /** A transfer report of the room for this message: bytes done so far of `total`. */
  abstract updateProgress(transferred: number, total: number): Promise<void>;
}

/** Whether a file exists, answered at once; a path the store refuses does not exist. */
export function fileExistsSync(path: string): boolean {
  try {
    return FileStore.instance.existsSync(path);
  } catch {
    return false;
  }
}

/** Whether a file exists, looked up without blocking; a path the store refuses does not exist. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    return await FileStore.instance.exists(path);
  } catch {
    return false;
  }
}
