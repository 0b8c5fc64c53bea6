import type { IntervalEvent } from './interval_event';
import { MEETING_KIT_FRAMEWORK, MEETING_KIT_VERSION } from './meeting_kit_constants';

/** What the kit knows when it sends a report; no app key means the kit is not initialised. */
export interface EventReportContext {
  appKey: string | null | undefined;
  userId: string | null | undefined;
  /** The room kit's generic call to the native side. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** The argument map of the native "reportEvent" call, built from the event as it is now. */
export function buildEventReport(
  event: IntervalEvent,
  context: { appKey: string; userId?: string | null },
): Record<string, unknown> {
  return {
    appKey: context.appKey,
    component: 'MeetingKit',
    version: MEETING_KIT_VERSION,
    framework: MEETING_KIT_FRAMEWORK,
    userId: context.userId ?? null,
    eventId: event.eventId,
    priority: event.priority,
    eventData: event.toMap(),
  };
}

/** Sends one report; before the kit is initialised nothing is sent and the answer is false. */
export function sendEventReport(event: IntervalEvent, context: EventReportContext): Promise<unknown> {
  console.info(`reportEvent: ${event.eventId}`);
  if (!context.appKey) return Promise.resolve(false);
  return context.invokeMethod(
    'reportEvent',
    buildEventReport(event, { appKey: context.appKey, userId: context.userId }),
  );
}

type Reporter = (event: IntervalEvent) => Promise<unknown>;

const dropReport: Reporter = () => Promise.resolve(false);
let reporter: Reporter = dropReport;

/** The kit installs its `reportEvent` here; until then reports are dropped. */
export function setEventReporter(report: Reporter | null): void {
  reporter = report ?? dropReport;
}

export function reportEvent(event: IntervalEvent): Promise<unknown> {
  return reporter(event);
}
