import type { AttachmentMixin } from '../api/attachment_mixin';

/** The attachments of a kit object; the map is made on the first `addAttachment`. */
export abstract class AttachmentHost implements AttachmentMixin {
  private attachments: Map<string, unknown> | null = null;

  getAttachment<T = unknown>(key: string): T | null {
    const attachments = this.attachments;
    if (attachments === null || !attachments.has(key)) return null;
    return attachments.get(key) as T;
  }

  addAttachment(key: string, value: unknown): void {
    this.attachments ??= new Map();
    this.attachments.set(key, value);
  }

  clearAttachments(): void {
    this.attachments?.clear();
  }
}
