import { Connectivity, type Stream, StreamController } from 'toolkit';
import { NotifyRepo } from '../../service/repo/repos';
import { AppNotification } from './app_notification';

let manager: AppNotificationManager | null = null;

/** Publishes the server's announcement to every bar on screen; no last value is kept. */
export class AppNotificationManager {
  private readonly controller = new StreamController<AppNotification | null>({ broadcast: true });

  private constructor() {
    // For the process: every regained network fetches again.
    Connectivity.instance.onConnectivityChanged.listen((state) => {
      if (state !== 'none') void this.doFetch();
    });
  }

  static get instance(): AppNotificationManager {
    manager ??= new AppNotificationManager();
    return manager;
  }

  /** Starts a fetch and answers the stream; a null value hides the bars. */
  get appNotification(): Stream<AppNotification | null> {
    void this.doFetch();
    return this.controller.stream;
  }

  hideNotification(): void {
    console.debug('AppNotificationManager: hide');
    this.controller.add(null);
  }

  private async doFetch(): Promise<void> {
    console.debug('AppNotificationManager: doFetch');
    const result = await NotifyRepo.notifyInfo();
    const data = result.data;
    if (result.code !== 0 || data === null || data === undefined || data.status !== 1) return;
    this.controller.add(AppNotification.fromJson({ content: data.content }));
  }
}

export function resetAppNotificationManager(): void {
  manager = null;
}
