import { StandardMessageCodec } from 'toolkit';
import { kWhiteboardViewType } from 'velmora_roomkit_interface';
import type { NativeWhiteboardSettings } from './native_room';

export { kWhiteboardViewType };

/** A view the native side draws inside the product's pages. */
export interface NativeView {
  readonly viewId: number;
  /** Puts the view's elements into `container` (browser). */
  mount(container: HTMLElement): void;
  dispose(): void;
}

/** Makes the native views of one view type, from the creation parameters' bytes. */
export interface NativeViewFactory {
  readonly viewType: string;
  create(viewId: number, creationParams: Uint8Array | null): NativeView;
}

/** A 32-bit ARGB colour as a CSS colour text. */
export function argbColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * The stand-in native whiteboard of one room: a canvas in the room's colours on which the local
 * user draws while drawing is allowed. Strokes stay on this device.
 */
export class WhiteboardNativeView implements NativeView {
  private element: HTMLElement | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly viewId: number,
    readonly roomUuid: string,
    /** 32-bit ARGB from the creation parameters, or null. */
    readonly backgroundColor: number | null,
    private readonly settings: () => NativeWhiteboardSettings,
    private readonly watch: (listener: () => void) => () => void,
    private readonly onDispose: (view: WhiteboardNativeView) => void = () => {},
  ) {}

  get drawEnabled(): boolean {
    return this.settings().drawEnabled;
  }

  /** The colour the board shows: the canvas colour the product set, else the creation colour. */
  get shownColor(): string {
    const canvasColor = this.settings().canvasColor;
    if (canvasColor !== null) return canvasColor;
    return this.backgroundColor === null ? '#ffffff' : argbColor(this.backgroundColor);
  }

  mount(container: HTMLElement): void {
    const doc = container.ownerDocument;
    const element = doc.createElement('div');
    element.dataset['testid'] = 'nativeWhiteboard';
    element.dataset['roomUuid'] = this.roomUuid;
    element.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;';
    const canvas = doc.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;touch-action:none;';
    element.appendChild(canvas);
    container.appendChild(element);
    this.element = element;
    this.render();
    this.unsubscribe = this.watch(() => this.render());
    this.enableDrawing(canvas);
  }

  private render(): void {
    if (this.element === null) return;
    this.element.style.background = this.shownColor;
    this.element.dataset['drawEnabled'] = String(this.drawEnabled);
  }

  private enableDrawing(canvas: HTMLCanvasElement): void {
    let last: { x: number; y: number } | null = null;
    const point = (event: PointerEvent) => {
      const box = canvas.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    canvas.addEventListener('pointerdown', (event) => {
      if (!this.drawEnabled) return;
      if (canvas.width !== canvas.clientWidth) canvas.width = canvas.clientWidth;
      if (canvas.height !== canvas.clientHeight) canvas.height = canvas.clientHeight;
      last = point(event);
    });
    canvas.addEventListener('pointermove', (event) => {
      if (last === null || !this.drawEnabled) return;
      const next = point(event);
      const context = canvas.getContext('2d');
      if (context !== null) {
        context.strokeStyle = '#337eff';
        context.lineWidth = 3;
        context.beginPath();
        context.moveTo(last.x, last.y);
        context.lineTo(next.x, next.y);
        context.stroke();
      }
      last = next;
    });
    const end = () => {
      last = null;
    };
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointerleave', end);
  }

  dispose(): void {
    this.onDispose(this);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.element?.remove();
    this.element = null;
  }
}

/** The factory for `kWhiteboardViewType`; creation parameters "roomUuid" and "backgroundColor". */
export class WhiteboardViewFactory implements NativeViewFactory {
  readonly viewType = kWhiteboardViewType;
  private readonly codec = new StandardMessageCodec();
  private readonly views = new Set<WhiteboardNativeView>();

  constructor(
    private readonly settingsOf: (roomUuid: string) => NativeWhiteboardSettings,
    private readonly watch: (listener: () => void) => () => void,
  ) {}

  /** Throws for parameters that do not name a room or carry a colour that is not an integer. */
  create(viewId: number, creationParams: Uint8Array | null): WhiteboardNativeView {
    return this.createFromParams(viewId, this.codec.decodeMessage(creationParams));
  }

  /** As `create`, from parameters already decoded (the toolkit's native-view registry decodes them). */
  createFromParams(viewId: number, params: unknown): WhiteboardNativeView {
    const read = (key: string) =>
      params instanceof Map
        ? params.get(key)
        : params !== null && typeof params === 'object'
          ? (params as Record<string, unknown>)[key]
          : undefined;
    const roomUuid = read('roomUuid');
    if (typeof roomUuid !== 'string') throw new Error('Whiteboard view: "roomUuid" must be a text');
    const color = read('backgroundColor') ?? null;
    if (color !== null && !(typeof color === 'number' && Number.isInteger(color)))
      throw new Error('Whiteboard view: "backgroundColor" must be an integer');
    const view = new WhiteboardNativeView(
      viewId,
      roomUuid,
      color === null ? null : (color as number) >>> 0,
      () => this.settingsOf(roomUuid),
      this.watch,
      (disposed) => this.views.delete(disposed),
    );
    this.views.add(view);
    return view;
  }

  /** The views alive now. */
  liveViews(): WhiteboardNativeView[] {
    return Array.from(this.views);
  }
}
