/**
 * Local state that other components hang on a kit object (member, room context, controller). It never
 * leaves the process and is never stored.
 */
export interface AttachmentMixin {
  /** The value under the key, or null when there is none. */
  getAttachment<T = unknown>(key: string): T | null;
  /** Stores the value under the key, replacing an earlier one. */
  addAttachment(key: string, value: unknown): void;
  clearAttachments(): void;
}
