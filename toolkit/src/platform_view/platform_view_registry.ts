import type { MessageCodec } from '../codec/message_codec';
import { StandardMessageCodec } from '../codec/standard_message_codec';

/** A mounted native view: its element, and what to undo when the view goes. */
export interface PlatformViewInstance {
  readonly element: HTMLElement;
  dispose?(): void;
}

/** Makes the native view of one type from its decoded creation parameters. */
export type PlatformViewFactory = (viewId: number, creationParams: unknown) => PlatformViewInstance;

interface Registration {
  readonly factory: PlatformViewFactory;
  readonly codec: MessageCodec<unknown>;
}

let current: PlatformViewRegistry | null = null;

/**
 * The native view types of the process. The native side registers a factory per view type; a view of
 * the product creates instances with creation parameters as encoded bytes, which the registry decodes
 * with the factory's codec, as a host hands them across.
 */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, Registration>();
  private nextViewId = 0;

  static get instance(): PlatformViewRegistry {
    current ??= new PlatformViewRegistry();
    return current;
  }

  /** False, keeping the first, when the type has a factory already. */
  registerViewFactory(
    viewType: string,
    factory: PlatformViewFactory,
    codec: MessageCodec<unknown> = new StandardMessageCodec(),
  ): boolean {
    if (this.factories.has(viewType)) return false;
    this.factories.set(viewType, { factory, codec });
    return true;
  }

  unregisterViewFactory(viewType: string): void {
    this.factories.delete(viewType);
  }

  hasViewFactory(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  /** Throws when the type has no factory or the parameters do not decode. */
  create(
    viewType: string,
    creationParams: Uint8Array | null,
  ): { viewId: number; view: PlatformViewInstance } {
    const registration = this.factories.get(viewType);
    if (registration === undefined) throw new Error(`No native view factory for view type "${viewType}"`);
    let params: unknown;
    try {
      params = creationParams === null ? null : registration.codec.decodeMessage(creationParams);
    } catch (error) {
      throw new Error(`Creation parameters of view type "${viewType}" do not decode: ${String(error)}`);
    }
    const viewId = this.nextViewId++;
    return { viewId, view: registration.factory(viewId, params) };
  }
}

/** Tests only: the next use makes an empty registry. */
export function resetPlatformViewRegistry(): void {
  current = null;
}
