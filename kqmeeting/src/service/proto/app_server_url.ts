import { DeploySettings } from '../../config/deploy_settings';

function joined(base: string, path: string): string {
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${path}`;
}

/** An absolute URL on the application server: its address, then `path` (beginning "/api/v1/"). */
export function appServerUrl(path: string): string {
  return joined(DeploySettings.value.appServerBase, path);
}

/** An absolute URL on the SMS side service: its address, then `path` (beginning "/api/"). */
export function sideServiceUrl(path: string): string {
  return joined(DeploySettings.value.sideServiceBase, path);
}
