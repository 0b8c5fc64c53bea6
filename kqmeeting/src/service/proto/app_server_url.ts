import { DeploySettings } from '../../config/deploy_settings';

/** An absolute URL on the application server: its address, then `path` (beginning "/api/v1/"). */
export function appServerUrl(path: string): string {
  const base = DeploySettings.value.appServerBase;
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${path}`;
}
