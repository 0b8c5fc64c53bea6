import { EventChannel, type Stream, StreamController, type StreamSubscription } from 'toolkit';
import { textOf } from 'velmora_common';
import { meetingUILoggers } from '../meeting_ui/uikit/meeting_ui_loggers';
import { booleanField } from './plugin_state_events';

export const APP_LIFECYCLE_CHANNEL = 'meeting_plugin.app_lifecycle_service.states';

let detector: KQAppLifecycleDetectorImpl | null = null;

class KQAppLifecycleDetectorImpl {
  private readonly log = meetingUILoggers('KQAppLifecycleDetector');
  private readonly controller = new StreamController<boolean>({ broadcast: true });
  private subscription: StreamSubscription | null = null;

  /** True when the app went to the background, false when it came back. */
  get onBackgroundChange(): Stream<boolean> {
    return this.controller.stream;
  }

  /** Listens to the lifecycle channel once, however often it is asked. */
  listen(): void {
    if (this.subscription !== null) return;
    this.subscription = new EventChannel(APP_LIFECYCLE_CHANNEL).receiveBroadcastStream().listen(
      (event) => {
        this.log.commonLogger.i(`app lifecycle changed: ${textOf(event)}`);
        let inBackground: boolean;
        try {
          inBackground = booleanField(event, 'isInBackground');
        } catch (error) {
          this.controller.addError(error);
          return;
        }
        this.controller.add(inBackground);
      },
      { onError: (error) => this.controller.addError(error) },
    );
  }

  /** @internal */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

export type KQAppLifecycleDetector = KQAppLifecycleDetectorImpl;

/** Starts listening (once per process) and answers the process-wide detector. */
export function KQAppLifecycleDetector(): KQAppLifecycleDetector {
  detector ??= new KQAppLifecycleDetectorImpl();
  detector.listen();
  return detector;
}

/** @internal Tests. */
export function resetKQAppLifecycleDetector(): void {
  detector?.dispose();
  detector = null;
}
