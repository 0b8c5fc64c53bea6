/**
 * The address of one of the application's pictures. They are drawn as SVG and shipped under the
 * asset paths that the screens name, with the drawing's own extension.
 */
export function appAssetUrl(path: string): string {
  return `/${path.replace(/\.png$/, '.svg')}`;
}

/** A picture the application ships, sized by `className`; decorative, so its control is what is read. */
export function AssetImage({
  path,
  className,
  testId,
}: {
  path: string;
  className?: string;
  testId?: string;
}) {
  return (
    <img
      className={className}
      src={appAssetUrl(path)}
      alt=""
      data-asset={path}
      data-testid={testId}
      draggable={false}
    />
  );
}
