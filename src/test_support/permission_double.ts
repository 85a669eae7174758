import { setPermissionService, type AppPermission, type PermissionStatus } from '@/platform/permissions';

/**
 * The permission service as a test double: the camera's current status and the system prompt's
 * answer, recording every question asked.
 */
export function permissionDouble(camera: PermissionStatus, answer: PermissionStatus = camera) {
  const asked: string[] = [];
  setPermissionService({
    status: async (p: AppPermission) => (asked.push(`status ${p}`), p === 'camera' ? camera : 'granted'),
    request: async (p: AppPermission) => (asked.push(`request ${p}`), p === 'camera' ? answer : 'granted'),
    openAppSettings: async () => (asked.push('settings'), true),
  });
  return { asked };
}
