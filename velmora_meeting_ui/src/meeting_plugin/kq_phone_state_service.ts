import { type Stream, StreamController, type StreamSubscription } from 'toolkit';
import { meetingUILoggers } from '../meeting_ui/uikit/meeting_ui_loggers';
import { PluginStateSource } from './plugin_state_events';

export const PHONE_STATE_CHANNEL = 'meeting_plugin.phone_state_service.states';

/** Whether the user is in a phone call, from `start` on. */
export class KQPhoneStateService {
  private readonly log = meetingUILoggers('KQPhoneStateService');
  private started = false;
  private cached: boolean | null = null;
  private readonly source = new PluginStateSource(PHONE_STATE_CHANNEL, 'isInCall', (value) => {
    this.log.commonLogger.i(`phone state changed: ${value}`);
    this.cached = value;
  });

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts following the call state; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.log.commonLogger.i('start listen phone state');
    this.source.open();
    this.started = true;
  }

  /** False before `start`; else the latest state, waiting for the first one when none came yet. */
  get isInCall(): Promise<boolean> {
    if (!this.started) return Promise.resolve(false);
    if (this.cached !== null) return Promise.resolve(this.cached);
    return this.source.changes.first;
  }

  /**
   * Before `start` one false and the end; after it the latest state (when there is one) and then
   * every change, until the listener cancels.
   */
  get inCallStateChanged(): Stream<boolean> {
    if (!this.started) {
      const once = new StreamController<boolean>();
      once.add(false);
      void once.close();
      return once.stream;
    }
    let forward: StreamSubscription | null = null;
    const controller: StreamController<boolean> = new StreamController<boolean>({
      onListen: () => {
        if (this.cached !== null) controller.add(this.cached);
        forward = this.source.changes.listen((value) => controller.add(value), {
          onError: (error) => controller.addError(error),
        });
      },
      onCancel: () => {
        forward?.cancel();
        void controller.close();
      },
    });
    return controller.stream;
  }
}
