import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycleStateText,
  BuildContext,
  Environment,
} from 'toolkit';
import { Alogger } from 'velmora_common';

const MODULE = 'meeting_ui';

let lastIdentity = 0;

/**
 * The base of every page state: logs its creation, each application lifecycle change and its
 * disposal under its own tag, and lets its view redraw through `subscribe`/`getSnapshot`.
 *
 * The constructor only sets fields; `initState` (when the page mounts) starts the page's work.
 */
export abstract class BaseState implements AppLifecycleObserver {
  /** The state's type name, written out (minified builds rename classes). */
  protected abstract readonly stateName: string;

  private tagValue: string | null = null;
  private logger: Alogger | null = null;
  private phase: 'created' | 'active' | 'disposed' = 'created';
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private buildContext: BuildContext = BuildContext.detached;

  /** Where the page's view sits (its route and navigator); detached until the view mounts. */
  get context(): BuildContext {
    return this.buildContext;
  }

  /** @internal The view hands its place over when it mounts. */
  attachContext(context: BuildContext): void {
    this.buildContext = context;
  }

  /** The type name, "@" and the state's identity number; set by `initState`. */
  get tag(): string {
    if (this.tagValue === null) throw new Error(`${this.stateName}: tag read before initState`);
    return this.tagValue;
  }

  /** True from `initState` until `dispose`. */
  get mounted(): boolean {
    return this.phase === 'active';
  }

  get isDisposed(): boolean {
    return this.phase === 'disposed';
  }

  initState(): void {
    if (this.phase !== 'created') return;
    this.phase = 'active';
    this.tagValue = `${this.stateName}@${++lastIdentity}`;
    this.logger = new Alogger(this.tagValue, MODULE);
    this.logger.i(`${this.tagValue} init state`);
    Environment.instance.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logger?.i(`${this.tag} ${appLifecycleStateText(state)}`);
    this.onAppLifecycleState(state);
  }

  /** Hook for lifecycle changes; empty here. */
  onAppLifecycleState(_state: AppLifecycleState): void {}

  dispose(): void {
    if (this.phase === 'disposed') return;
    const wasActive = this.phase === 'active';
    this.phase = 'disposed';
    this.listeners.clear();
    if (!wasActive) return;
    this.logger?.i(`${this.tag} dispose`);
    Environment.instance.removeObserver(this);
  }

  /** Applies `change` (if any) and redraws the view; ignored once the state is disposed. */
  protected setState(change?: () => void): void {
    if (this.phase === 'disposed') return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;
}
