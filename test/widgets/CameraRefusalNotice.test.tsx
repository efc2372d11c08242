/*
 * Checks that the camera refusal notice describes the settings steps that fit the Android version.
 * API levels 34 and 29 share one wording and 28 gets the other, so the pair 29 and 28 pins the
 * boundary.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CameraRefusalNotice } from '../../src/widgets/CameraRefusalNotice';

describe('CameraRefusalNotice', () => {
  afterEach(() => jest.restoreAllMocks());

  // Android 9 and older ask for storage with the camera, and show permissions as switches.
  it.each([
    [34, 'in Settings, open Permissions, then Camera, and choose "Allow only while using the app".'],
    [29, 'in Settings, open Permissions, then Camera, and choose "Allow only while using the app".'],
    [28, 'in Settings, open Permissions and turn on Camera and Storage.'],
  ])('on API level %i, tells where to allow what the camera needs', (apiLevel, steps) => {
    // Version is replaced through its getter, and before the render that reads it.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    render(<CameraRefusalNotice visible onOpenSettings={() => undefined} onClose={() => undefined} />);
    expect(screen.getByText(`To take a photo here, allow Talmiro to use the camera: ${steps}`)).toBeTruthy();
  });
});
