// Request ids: this server's random half, then a count. The access and error lines name them, and a
// server error's answer carries its id (X-Request-Id), so an operator finds the lines a user reports.
import { randomBytes } from 'node:crypto';

export function requestIds(): () => string {
  const prefix = randomBytes(3).toString('hex');
  let requests = 0;
  return () => prefix + (requests++ % 0x1000000).toString(16).padStart(6, '0');
}
