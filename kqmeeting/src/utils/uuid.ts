/** Random version-4 UUIDs in their 36-character lower-case form. */
export class UUID {
  static genUUID(): string {
    return crypto.randomUUID().toLowerCase();
  }
}
