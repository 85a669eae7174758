import { setPermissionService, type AppPermission, type PermissionStatus } from '@/platform/permissions';

/** A permission service with set statuses and one answer for every request, recording what was asked. */
export function fakePermissions(status: Partial<Record<AppPermission, PermissionStatus>>, requestAnswer: PermissionStatus = 'denied') {
  const asked: string[] = [];
  let settingsOpened = 0;
  setPermissionService({
    status: async (p) => (asked.push(`status ${p}`), status[p] ?? 'denied'),
    request: async (p) => (asked.push(`request ${p}`), requestAnswer),
    openAppSettings: async () => (settingsOpened++, true),
  });
  return { asked, settingsOpened: () => settingsOpened };
}
