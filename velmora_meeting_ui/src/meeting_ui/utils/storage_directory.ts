import { isAndroid, Paths } from 'toolkit';

/**
 * Where the virtual backgrounds and whiteboard uploads live: external storage on Android, the
 * documents directory elsewhere (also on Android when there is no external storage).
 */
export async function storageDirectory(): Promise<string> {
  const paths = Paths.instance;
  if (isAndroid())
    return (await paths.externalStorageDirectory()) ?? (await paths.applicationDocumentsDirectory());
  return paths.applicationDocumentsDirectory();
}
