import { pathSegment } from '../path_segment';
import { ServiceRepository } from '../service_repository';

/** "scene/meeting/<app key>/v1/" followed by `rest`; the app key defaults to the kit's. */
export function appPath(rest: string, appKey: string = ServiceRepository.instance.pathAppKey): string {
  return `scene/meeting/${pathSegment(appKey, 'app key')}/v1/${rest}`;
}
