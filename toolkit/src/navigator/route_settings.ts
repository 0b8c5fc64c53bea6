import { maskedTextOf } from './masked_text';

export interface RouteSettingsInit {
  name?: string | null;
  arguments?: unknown;
}

/** The name and arguments a route was asked with. */
export class RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;

  constructor(init: RouteSettingsInit = {}) {
    this.name = init.name ?? null;
    this.arguments = init.arguments ?? null;
  }

  static from(init: RouteSettings | RouteSettingsInit | undefined): RouteSettings {
    return init instanceof RouteSettings ? init : new RouteSettings(init);
  }

  copyWith(init: RouteSettingsInit): RouteSettings {
    return new RouteSettings({
      name: 'name' in init ? init.name : this.name,
      arguments: 'arguments' in init ? init.arguments : this.arguments,
    });
  }

  /** Goes into log lines, so secrets in the arguments are masked. */
  toString(): string {
    const name = this.name === null ? 'null' : `"${this.name}"`;
    return `RouteSettings(${name}, ${maskedTextOf(this.arguments)})`;
  }
}
