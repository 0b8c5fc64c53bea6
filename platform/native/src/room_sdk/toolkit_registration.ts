import {
  PlatformViewRegistry,
  TextureRegistry,
  type TextureFrameSource as ToolkitFrameSource,
} from 'toolkit';
import type { NativeRoomSdk } from './native_room_sdk';
import type { SyntheticFrameSource } from './synthetic_frame_source';
import { kWhiteboardViewType } from './whiteboard_view_factory';

/** What the toolkit's texture view draws for one of our textures now. */
function toolkitSource(source: SyntheticFrameSource): ToolkitFrameSource | null {
  const frame = source.currentFrame();
  if (frame === null) return null;
  if (source.mediaStream !== null)
    return { kind: 'media', stream: source.mediaStream, mirrored: frame.mirror };
  // The canvas is painted as shown: a frame turned by a quarter swaps its sides.
  const turned = frame.rotation % 180 !== 0;
  const width = turned ? frame.height : frame.width;
  const height = turned ? frame.width : frame.height;
  return {
    kind: 'paint',
    width,
    height,
    mirrored: frame.mirror,
    // The view mirrors the canvas itself.
    paint: (context) => source.paint(context, width, height, false),
  };
}

/**
 * Hands the SDK's textures to the toolkit's texture registry and its whiteboard to the toolkit's
 * native-view registry, as a device's native side registers them with its host. Answers the undo.
 */
export function registerWithToolkit(sdk: NativeRoomSdk): () => void {
  const textures = TextureRegistry.instance;
  const unsubscribes = new Map<number, () => void>();
  sdk.textures.setLifecycle({
    created(textureId, source) {
      textures.setFrameSource(textureId, toolkitSource(source));
      unsubscribes.set(
        textureId,
        source.subscribe(() => textures.setFrameSource(textureId, toolkitSource(source))),
      );
    },
    disposed(textureId) {
      unsubscribes.get(textureId)?.();
      unsubscribes.delete(textureId);
      textures.unregisterTexture(textureId);
    },
  });

  const views = PlatformViewRegistry.instance;
  const registered = views.registerViewFactory(kWhiteboardViewType, (viewId, params) => {
    const view = sdk.whiteboardViews.createFromParams(viewId, params);
    const element = document.createElement('div');
    element.style.cssText = 'width:100%;height:100%;';
    view.mount(element);
    return { element, dispose: () => view.dispose() };
  });

  return () => {
    sdk.textures.setLifecycle(null);
    for (const [textureId, unsubscribe] of unsubscribes) {
      unsubscribe();
      textures.unregisterTexture(textureId);
    }
    unsubscribes.clear();
    if (registered) views.unregisterViewFactory(kWhiteboardViewType);
  };
}
