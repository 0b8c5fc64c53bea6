import { unzipSync } from 'fflate';
import { AssetBundle, FileStore } from 'toolkit';
import { storageDirectory } from 'velmora_meeting_ui';
import { AppLog } from '../base/app_log';

export const VIRTUAL_BACKGROUND_ARCHIVE = 'assets/virtual_background_images/images.zip';

const log = new AppLog('CopyBeautyRes');

// The kit reads the backgrounds from the same place.
export { storageDirectory };

/** An entry name that would leave the storage directory. */
function escapes(name: string): boolean {
  return name.startsWith('/') || name.startsWith('\\') || name.split(/[/\\]/).includes('..');
}

/** Unpacks the built-in virtual backgrounds into the storage directory, replacing what is there. */
export async function copyBeautyRes(): Promise<void> {
  const dir = await storageDirectory();
  const archive = unzipSync(await AssetBundle.load(VIRTUAL_BACKGROUND_ARCHIVE));
  const files = FileStore.instance;
  for (const [name, bytes] of Object.entries(archive)) {
    if (name.includes('.DS_Store')) continue;
    if (escapes(name)) {
      log.w(`archive entry skipped, it leads out of the storage directory: ${name}`);
      continue;
    }
    const path = `${dir}/${name}`;
    if (name.endsWith('/')) {
      if (!(await files.exists(path))) await files.createDirectory(path);
    } else {
      await files.writeBytes(path, bytes);
    }
  }
}
