import type { FastifyInstance } from 'fastify';
import { type FaultAction, FaultInjector, type FaultRule, type RequestMatch } from '../http/fault_injector';
import { RequestLog, type RequestLogEntry } from '../http/request_log';
import { cancelMeetingFromOutside } from '../world/schedule_notices';
import { resetWorld, World, type WorldSeed } from '../world/world';

export const CONTROL_PREFIX = '/__control/';

/** A scripted reply: exactly this status and body for the next matching request. */
export type ScriptedReply = Omit<Extract<FaultAction, { kind: 'reply' }>, 'kind'>;

/** What tests do to the stand-in meeting server, in process or over `/__control/`. */
export class MeetingServerControl {
  readonly log = new RequestLog();
  readonly faults = new FaultInjector();

  get world(): World {
    return World.instance;
  }

  seed(seed: WorldSeed): void {
    World.instance.seed(seed);
  }

  /** Cancels a meeting as another device would, and tells its owner; false when there is none. */
  cancelMeeting(meetingId: number): boolean {
    return cancelMeetingFromOutside(World.instance, meetingId) !== null;
  }

  injectFault(rule: FaultRule): void {
    this.faults.add(rule);
  }

  scriptNextReply(match: RequestMatch, reply: ScriptedReply): void {
    this.faults.add({ ...match, times: 1, action: { kind: 'reply', ...reply } });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  releaseStalled(): void {
    this.faults.releaseStalled();
  }

  requests(match?: (entry: RequestLogEntry) => boolean): RequestLogEntry[] {
    return this.log.all(match);
  }

  clearRequests(): void {
    this.log.clear();
  }

  /** The next request received from now on for which `match` holds. */
  nextRequest(match?: (entry: RequestLogEntry) => boolean): Promise<RequestLogEntry> {
    return this.log.next(match);
  }

  /** An empty world, no faults, an empty log. */
  reset(): void {
    resetWorld();
    this.faults.clear();
    this.log.clear();
  }
}

/** The control API over HTTP, for tests that run outside this process (browser tests). */
export function registerControlRoutes(app: FastifyInstance, control: MeetingServerControl): void {
  app.post(`${CONTROL_PREFIX}reset`, async () => {
    control.reset();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}seed`, async (request) => {
    control.seed((request.body ?? {}) as WorldSeed);
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}cancelMeeting`, async (request) => {
    const { meetingId } = (request.body ?? {}) as { meetingId?: unknown };
    return { ok: typeof meetingId === 'number' && control.cancelMeeting(meetingId) };
  });
  app.post(`${CONTROL_PREFIX}faults`, async (request) => {
    control.injectFault(request.body as FaultRule);
    return { ok: true };
  });
  app.delete(`${CONTROL_PREFIX}faults`, async () => {
    control.clearFaults();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}script`, async (request) => {
    const { match, reply } = request.body as { match?: RequestMatch; reply: ScriptedReply };
    control.scriptNextReply(match ?? {}, reply);
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}release`, async () => {
    control.releaseStalled();
    return { ok: true };
  });
  app.get(`${CONTROL_PREFIX}requests`, async () => control.requests());
  app.delete(`${CONTROL_PREFIX}requests`, async () => {
    control.clearRequests();
    return { ok: true };
  });
}
