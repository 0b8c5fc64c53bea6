import { isIOS } from 'toolkit';

/** The piece of an iOS path that names the app's container, which changes between installs. */
const CONTAINER_PIECE = 6;

/**
 * A stored picture path moved onto the current documents directory. On iOS the container piece of
 * the path becomes the directory's; a path (or directory) too short to have one stays as it is.
 */
export function replaceBundleIdByStr(path: string, documentsDirectory: string): string {
  if (!isIOS()) return path;
  const pieces = path.split('/');
  const directoryPieces = documentsDirectory.split('/');
  if (pieces.length <= CONTAINER_PIECE || directoryPieces.length <= CONTAINER_PIECE) return path;
  pieces[CONTAINER_PIECE] = directoryPieces[CONTAINER_PIECE]!;
  return pieces
    .filter((piece) => piece !== '')
    .map((piece) => `/${piece}`)
    .join('');
}

/** Every path of the list rebased; "-" (no picture) stays. */
export function replaceBundleId(paths: string[], documentsDirectory: string): string[] {
  if (!isIOS()) return paths;
  return paths.map((path) => (path === '-' ? path : replaceBundleIdByStr(path, documentsDirectory)));
}
