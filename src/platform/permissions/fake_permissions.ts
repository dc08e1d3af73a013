/*
 * Keeps permission states in memory: status reads the state map, while request logs the call,
 * takes the scripted answer and writes it into that map, so a later status agrees with the last
 * request. Callers hold the same maps, list and counter, and can change or inspect them midway.
 */
import type { PermissionStatus, PermissionsApi, PlatformPermission } from './permissions_types';

/** A scripted permission platform for tests: what each permission is now and what the user answers. */
export interface FakePermissions extends PermissionsApi {
  readonly state: Map<PlatformPermission, PermissionStatus>;
  readonly answers: Map<PlatformPermission, PermissionStatus>;
  readonly requested: PlatformPermission[];
  settingsOpened: number;
}

export function createFakePermissions(
  state: Partial<Record<PlatformPermission, PermissionStatus>> = {},
  answers: Partial<Record<PlatformPermission, PermissionStatus>> = {},
): FakePermissions {
  const fake: FakePermissions = {
    state: new Map(Object.entries(state) as Array<[PlatformPermission, PermissionStatus]>),
    answers: new Map(Object.entries(answers) as Array<[PlatformPermission, PermissionStatus]>),
    requested: [],
    settingsOpened: 0,
    async status(permission) {
      return fake.state.get(permission) ?? 'undetermined';
    },
    async request(permission) {
      fake.requested.push(permission);
      // Without a scripted answer the user refuses, so even a permission that starts as granted
      // turns to denied once requested.
      const answer = fake.answers.get(permission) ?? 'denied';
      fake.state.set(permission, answer);
      return answer;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
