/** What an image load depends on besides its source. */
export interface ImageConfiguration {
  readonly devicePixelRatio: number;
  readonly locale: string | null;
  readonly size: { readonly width: number; readonly height: number } | null;
}

/**
 * Joins the parts with bars, writing a missing one as "null": ratio 2, locale "en" and size 390 by
 * 844 give "2|en|390x844".
 */
export function imageConfigurationKey(configuration: ImageConfiguration): string {
  const size = configuration.size ? `${configuration.size.width}x${configuration.size.height}` : 'null';
  return `${configuration.devicePixelRatio}|${configuration.locale ?? 'null'}|${size}`;
}
