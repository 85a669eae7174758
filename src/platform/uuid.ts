/** A random version-4 UUID in its 36-character lower-case form. */
export function newUuid(): string {
  return crypto.randomUUID().toLowerCase();
}
