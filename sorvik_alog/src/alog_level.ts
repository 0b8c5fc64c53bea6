/** Level of the native log. */
export enum ALogLevel {
  info = 2,
}

export function aLogLevelText(level: ALogLevel | null | undefined): string {
  if (level === null || level === undefined) return 'null';
  return `ALogLevel.${ALogLevel[level] ?? level}`;
}
