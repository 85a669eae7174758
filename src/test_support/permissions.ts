import { permissionService, type AppPermission, type PermissionStatus } from '@/platform/permissions/permissions';
import { replaceService } from './services';

type Statuses = Partial<Record<AppPermission, PermissionStatus>>;

/**
 * The permission service as a test double: each permission's current status (unlisted: denied) and the
 * system prompt's answer, one for all or one per permission, recording every question asked.
 */
export function permissionDouble(status: Statuses, answer: PermissionStatus | Statuses = 'denied') {
  const asked: string[] = [];
  const requests: AppPermission[] = [];
  let settingsOpened = 0;
  const answerFor = (p: AppPermission) => (typeof answer === 'string' ? answer : (answer[p] ?? 'denied'));
  replaceService(permissionService, {
    status: async (p) => (asked.push(`status ${p}`), status[p] ?? 'denied'),
    request: async (p) => (asked.push(`request ${p}`), requests.push(p), answerFor(p)),
    openAppSettings: async () => (asked.push('settings'), settingsOpened++, true),
  });
  return { asked, requests, settingsOpened: () => settingsOpened };
}

/** The camera permission as already given, or as the system prompt will answer; the others granted. */
export function cameraPermission(status: PermissionStatus, answer: PermissionStatus = status) {
  const others = { storage: 'granted', photos: 'granted' } as const;
  return permissionDouble({ camera: status, ...others }, { camera: answer, ...others });
}
