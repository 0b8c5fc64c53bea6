/** Record type as the native library receives it. */
export enum AlogType {
  normal = 0,
  /** The line a kit operation writes when it is called from above. */
  api = 1,
}

export function alogTypeText(type: AlogType): string {
  return `AlogType.${AlogType[type] ?? type}`;
}
