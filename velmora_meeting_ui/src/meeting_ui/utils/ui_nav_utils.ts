import type { BuildContext } from 'toolkit';

export const UINavUtils = {
  /** Pops the nearest navigator, or the outermost one with `rootNavigator`. */
  pop(context: BuildContext, options: { arguments?: unknown; rootNavigator?: boolean } = {}): void {
    const navigator = context.requireNavigator();
    (options.rootNavigator ? navigator.root : navigator).pop(options.arguments);
  },
};
