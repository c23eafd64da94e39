import { Log } from './log';

/** The answer to the camera permission request, as the Expo modules give it. */
export interface CameraAccess {
  granted: boolean;
  canAskAgain: boolean;
}

const GRANTED: CameraAccess = { granted: true, canAskAgain: true };
const REFUSED: CameraAccess = { granted: false, canAskAgain: true };

/** Errors of getUserMedia that are the user's or the browser's refusal. */
const REFUSALS = ['NotAllowedError', 'SecurityError'];

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Browsers that cannot be asked about the camera answer through getUserMedia alone.
    return null;
  }
}

/**
 * The browser's camera permission, decided on the permission state. Asking through
 * getUserMedia alone reads a missing or busy camera as a refusal; such a camera is no answer
 * of the user's, and the scanner says what is wrong with it (its gallery works without one).
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const state = await permissionState();
  if (state === 'granted') return GRANTED;
  if (state === 'denied') return REFUSED;
  const getUserMedia = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
  // Without the media API (a page outside a secure context) there is nothing to refuse.
  if (getUserMedia === undefined) return GRANTED;
  try {
    const stream = await getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return GRANTED;
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    if (REFUSALS.includes(name) || (await permissionState()) === 'denied') return REFUSED;
    Log.d(`camera permission: no answer, the camera failed (${name})`, 'PermissionHelper');
    return GRANTED;
  }
}
