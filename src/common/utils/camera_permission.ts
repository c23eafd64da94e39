import { Camera } from 'expo-camera';

/** The answer to the camera permission request, as the Expo modules give it. */
export interface CameraAccess {
  granted: boolean;
  canAskAgain: boolean;
}

export function requestCameraAccess(): Promise<CameraAccess> {
  return Camera.requestCameraPermissionsAsync();
}
