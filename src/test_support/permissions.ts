import { permissionService, type PermissionStatus } from '@/platform/permissions';

/** The camera permission as already given, or as the system prompt will answer. */
export function cameraPermission(status: PermissionStatus, answer: PermissionStatus = status) {
  const requests: string[] = [];
  permissionService.replace({
    status: async (p) => (p === 'camera' ? status : 'granted'),
    request: async (p) => {
      requests.push(p);
      return p === 'camera' ? answer : 'granted';
    },
    openAppSettings: async () => true,
  });
  return requests;
}
