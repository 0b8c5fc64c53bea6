import { APP_SERVICE_LOG_MODULE, AppLog } from '../base/app_log';
import { AppConfig } from './app_config';
import { DeploySettings } from './deploy_settings';

const log = new AppLog('Servers', APP_SERVICE_LOG_MODULE);

function origin(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Server and page addresses and the HTTP time-outs, all from the deployment's settings. */
export class Servers {
  constructor(private readonly env: () => string) {}

  get privacyPolicyUrl(): string {
    return `${origin(DeploySettings.value.agreementsBase)}/orlenhuiyi.html`;
  }

  get userAgreementUrl(): string {
    return `${origin(DeploySettings.value.agreementsBase)}/yonghu.html`;
  }

  get connectTimeout(): number {
    return DeploySettings.value.connectTimeoutMs;
  }

  get receiveTimeout(): number {
    return DeploySettings.value.receiveTimeoutMs;
  }

  /** The room-kit server's base address; the environment selects nothing else here. */
  get baseUrl(): string {
    log.d(`baseUrl env = ${this.env()}`);
    const base = DeploySettings.value.meetingServerBase;
    return base.endsWith('/') ? base : `${base}/`;
  }
}

let instance: Servers | null = null;

/** The process-wide `Servers`. */
export function servers(): Servers {
  instance ??= new Servers(() => AppConfig.instance.env);
  return instance;
}
