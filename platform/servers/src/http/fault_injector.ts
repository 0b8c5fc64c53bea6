/** Which requests a fault or scripted reply applies to. */
export interface RequestMatch {
  method?: string;
  /** A text the request's path (without query) contains, e.g. "/v1/config". */
  pathIncludes?: string;
}

/** Something to do instead of (or to) a normal reply. */
export type FaultAction =
  /** Hold the reply until `releaseStalled` or the server closes; then answer normally, or as `afterwards` says. */
  | { kind: 'stall'; afterwards?: FaultAction }
  /** HTTP 500. */
  | { kind: 'http500' }
  /** Close the connection without answering. */
  | { kind: 'dropConnection' }
  /** HTTP 200 with a JSON body that is not an object (an empty list unless given). */
  | { kind: 'nonObjectBody'; body?: unknown }
  /**
   * The normal reply with fields of the wrong type: `envelope` and `data` entries replace the
   * envelope's and its data object's, `omitDataKeys` are removed from the data object. Without
   * any of these, "code" is sent as text.
   */
  | {
      kind: 'wrongTypes';
      envelope?: Record<string, unknown>;
      data?: Record<string, unknown>;
      omitDataKeys?: string[];
    }
  /** Exactly this reply: a JSON `body`, or a `rawBody` text as it stands. */
  | { kind: 'reply'; status?: number; statusMessage?: string; body?: unknown; rawBody?: string };

export interface FaultRule extends RequestMatch {
  action: FaultAction;
  /** How many matching requests it applies to (1 unless given); 0 means every one. */
  times?: number;
}

interface ActiveRule {
  rule: FaultRule;
  left: number;
}

export function matches(match: RequestMatch, method: string, path: string): boolean {
  if (match.method !== undefined && match.method.toUpperCase() !== method.toUpperCase()) return false;
  return match.pathIncludes === undefined || path.includes(match.pathIncludes);
}

/** Faults and scripted replies, applied in the order they were added. */
export class FaultInjector {
  private rules: ActiveRule[] = [];
  private stalled: Array<() => void> = [];

  add(rule: FaultRule): void {
    const times = rule.times ?? 1;
    this.rules.push({ rule, left: times > 0 ? times : Number.POSITIVE_INFINITY });
  }

  /** The action for this request, if any rule applies; uses up one of the rule's times. */
  take(method: string, path: string): FaultAction | null {
    const active = this.rules.find((candidate) => matches(candidate.rule, method, path));
    if (active === undefined) return null;
    active.left -= 1;
    if (active.left <= 0) this.rules = this.rules.filter((candidate) => candidate !== active);
    return active.rule.action;
  }

  /** Resolves when the stalled request may go on. */
  stall(): Promise<void> {
    return new Promise((resolve) => this.stalled.push(resolve));
  }

  releaseStalled(): void {
    const release = this.stalled;
    this.stalled = [];
    for (const resume of release) resume();
  }

  clear(): void {
    this.rules = [];
    this.releaseStalled();
  }
}
