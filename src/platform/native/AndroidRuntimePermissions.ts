import { PermissionsAndroid, Platform, type PermissionStatus as AndroidPermissionStatus } from 'react-native';

import type { PermissionKind, PermissionStatus, RuntimePermissions } from '../types';

/** Android 13 (API 33) made posting notifications a runtime permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION, POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

function statusOf(result: AndroidPermissionStatus | undefined): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class AndroidRuntimePermissions implements RuntimePermissions {
  constructor(private readonly _apiLevel: number = Number(Platform.Version)) {}

  async requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    return kind === 'location' ? this._requestLocation() : this._requestNotification();
  }

  /**
   * Fine and coarse location are asked in one dialog, where the user may grant only
   * approximate location: either grant counts as granted.
   */
  private async _requestLocation(): Promise<PermissionStatus> {
    const results = await PermissionsAndroid.requestMultiple([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
    const statuses = [statusOf(results[ACCESS_FINE_LOCATION]), statusOf(results[ACCESS_COARSE_LOCATION])];
    if (statuses.includes('granted')) return 'granted';
    return statuses.includes('permanentlyDenied') ? 'permanentlyDenied' : 'denied';
  }

  /** Below API 33 notifications need no runtime permission: they are allowed without asking. */
  private async _requestNotification(): Promise<PermissionStatus> {
    if (this._apiLevel < NOTIFICATION_PERMISSION_API_LEVEL) return 'granted';
    return statusOf(await PermissionsAndroid.request(POST_NOTIFICATIONS));
  }
}
