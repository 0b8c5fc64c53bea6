/** The live-meeting service; this system offers no operation on it. */
export type KQLiveMeetingService = Record<never, never>;

let instance: KQLiveMeetingService | undefined;

export const KQLiveMeetingService = {
  get instance(): KQLiveMeetingService {
    instance ??= Object.freeze({});
    return instance;
  },
};

export function resetKQLiveMeetingService(): void {
  instance = undefined;
}
