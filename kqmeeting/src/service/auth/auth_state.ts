import { type Stream, StreamController } from 'toolkit';

/** One change of the authentication state. */
export class AuthEvent {
  constructor(
    readonly state: number,
    readonly errorTip: string = '',
  ) {}

  toString(): string {
    return `state=${this.state},errorTip=${this.errorTip}`;
  }
}

/** Authentication states in use. */
export const AuthStates = {
  /** Signed out or reset. */
  reset: 0,
  /** Signed in on the server, before the kits. */
  signedIn: 2,
  /** The session was found invalid. */
  tokenIllegal: 4,
} as const;

let instance: AuthState | null = null;

/** The current authentication state and the broadcast of its changes. */
export class AuthState {
  static get instance(): AuthState {
    instance ??= new AuthState();
    return instance;
  }

  private current = AuthStates.reset as number;
  private readonly controller = new StreamController<AuthEvent>({ broadcast: true });

  private constructor() {}

  get state(): number {
    return this.current;
  }

  get authState(): Stream<AuthEvent> {
    return this.controller.stream;
  }

  /** Sets the state and broadcasts it, also when it did not change. */
  updateState(state: number, errorTip = ''): void {
    this.current = state;
    this.controller.add(new AuthEvent(state, errorTip));
  }
}

export function resetAuthState(): void {
  instance = null;
}
