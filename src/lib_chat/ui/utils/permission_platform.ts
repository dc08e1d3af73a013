// The kit's permission check over the app's permission seam: kit kinds are
// positions in the platform's permission list, the seam names them.
import { type PermissionsApi, type PlatformPermission, permissions } from '../../../platform/permissions';
import { type KitPermissionPlatform, PermissionKind } from './permission';

const BY_KIND: Readonly<Record<number, PlatformPermission>> = {
  [PermissionKind.camera]: 'camera',
  [PermissionKind.microphone]: 'microphone',
  [PermissionKind.photos]: 'photos',
  [PermissionKind.storage]: 'storage',
};

type KitStatus = 'granted' | 'limited' | 'denied';

async function answer(kind: number, call: (p: PlatformPermission) => Promise<string>): Promise<KitStatus> {
  const permission = BY_KIND[kind];
  // a kind the app never asks for is not let through
  if (!permission) return 'denied';
  const status = await call(permission);
  return status === 'granted' || status === 'limited' ? status : 'denied';
}

/** The platform side that `Permissions.configure` takes; `appName` gives the name the texts show. */
export function kitPermissionPlatform(
  appName: () => Promise<string>,
  api: PermissionsApi = permissions,
): KitPermissionPlatform {
  return {
    status: (kind) => answer(kind, (p) => api.status(p)),
    request: (kind) => answer(kind, (p) => api.request(p)),
    openAppSettings: () => api.openAppSettings(),
    appName,
  };
}
