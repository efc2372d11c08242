/*
 * Pins down how AndroidRuntimePermissions turns Android's permission answers into 'granted',
 * 'denied' or 'permanentlyDenied'. Both React Native request functions are spied on, so a test
 * queues the system's answer, asks through the adapter, then checks the status and which of the
 * two functions was called. Location goes through the multiple request, notifications through the
 * single one or, below API 33, through neither.
 */
import { PermissionsAndroid, Platform, type Permission, type PermissionStatus as AndroidStatus } from 'react-native';

import { AndroidRuntimePermissions } from '../../src/platform/native/AndroidRuntimePermissions';
import type { PermissionStatus } from '../../src/platform/types';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE, POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/**
 * The type promises an answer for every permission, so the location cases cast a partial record to
 * it in order to try a missing answer.
 */
type Results = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
const request = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => {
  // Drops the calls recorded by earlier tests, since the checks that nothing was asked would
  // otherwise see them.
  jest.clearAllMocks();
});

describe('location', () => {
  // Either grant is enough, so coarse alone counts as granted even when fine is never to be asked
  // again. With no grant, a fine answer of NEVER_ASK_AGAIN makes the refusal permanent although
  // coarse is merely DENIED. Missing answers read as a plain denial.
  it.each<[AndroidStatus | undefined, AndroidStatus | undefined, PermissionStatus]>([
    [GRANTED, GRANTED, 'granted'],
    [DENIED, GRANTED, 'granted'],
    [GRANTED, DENIED, 'granted'],
    [NEVER_ASK_AGAIN, GRANTED, 'granted'],
    [DENIED, DENIED, 'denied'],
    [NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, 'permanentlyDenied'],
    [NEVER_ASK_AGAIN, DENIED, 'permanentlyDenied'],
    [undefined, undefined, 'denied'],
  ])('fine %s, coarse %s -> %s', async (fine, coarse, expected) => {
    const results: Partial<Record<Permission, AndroidStatus>> = {};
    // An undefined answer leaves its key out altogether, so the adapter meets a record without
    // that permission.
    if (fine !== undefined) results[FINE] = fine;
    if (coarse !== undefined) results[COARSE] = coarse;
    requestMultiple.mockResolvedValueOnce(results as Results);

    expect(await new AndroidRuntimePermissions(34).requestPermission('location')).toBe(expected);
    expect(requestMultiple).toHaveBeenCalledWith([FINE, COARSE]);
    expect(request).not.toHaveBeenCalled();
  });

  it('passes a failed request on', async () => {
    requestMultiple.mockRejectedValueOnce(new Error('no activity'));

    await expect(new AndroidRuntimePermissions(34).requestPermission('location')).rejects.toThrow('no activity');
  });
});

describe('notification', () => {
  it.each<[AndroidStatus, PermissionStatus]>([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ])('on API 33 asks for POST_NOTIFICATIONS: %s -> %s', async (result, expected) => {
    request.mockResolvedValueOnce(result);

    expect(await new AndroidRuntimePermissions(33).requestPermission('notification')).toBe(expected);
    expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });

  it('below API 33 is granted without asking', async () => {
    expect(await new AndroidRuntimePermissions(32).requestPermission('notification')).toBe('granted');
    expect(request).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  it.each([
    [32, false],
    [33, true],
  ])('reads the API level from Platform.Version (%i asks: %s)', async (version, asks) => {
    // With no constructor argument the API level has to come from this getter, which the test
    // overrides with 32 or 33.
    const platformVersion = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    request.mockResolvedValueOnce(GRANTED);

    await new AndroidRuntimePermissions().requestPermission('notification');

    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    platformVersion.mockRestore();
  });
});
