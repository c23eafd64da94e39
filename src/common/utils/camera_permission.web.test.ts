/** @jest-environment node */
import { requestCameraAccess } from './camera_permission.web';

/**
 * 'unanswerable' makes the permission query throw, which the code under test turns into null. From
 * there it takes the same path as 'prompt': getUserMedia decides.
 */
type State = PermissionState | 'unanswerable';

/** A browser whose camera permission is `state` and whose getUserMedia ends with `media`. */
function browser(state: State, media: 'stream' | string | 'no media API') {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async () => {
    if (media === 'stream') return { getTracks: () => [{ stop }] };
    // The code under test tells a refusal from a failed camera by the error's name, so the name is
    // set here as well as the message.
    throw Object.assign(new Error(media), { name: media });
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: {
        query: jest.fn(async () => {
          if (state === 'unanswerable') throw new TypeError('camera is not a permission name');
          return { state };
        }),
      },
      mediaDevices: media === 'no media API' ? undefined : { getUserMedia },
    },
  });
  return { getUserMedia, stop };
}

/**
 * Read once at load, before any case replaces navigator, so that afterEach has the real descriptor
 * to put back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// Columns: title, permission state, how getUserMedia ends, expected answer, whether getUserMedia
// is called. For 'prompt' with 'NotReadableError', the name is not among the refusals and the
// second query still says 'prompt', so the answer is granted.
it.each<[string, State, string, boolean, boolean]>([
  ['granted: no camera is opened to ask', 'granted', 'NotFoundError', true, false],
  ['refused before', 'denied', 'stream', false, false],
  ['not yet asked, allowed now', 'prompt', 'stream', true, true],
  ['not yet asked, refused now', 'prompt', 'NotAllowedError', false, true],
  ['not yet asked, refused by the page settings', 'prompt', 'SecurityError', false, true],
  ['not yet asked, no camera: no answer, the scanner opens', 'prompt', 'NotFoundError', true, true],
  ['not yet asked, the camera busy', 'prompt', 'NotReadableError', true, true],
  ['a browser that cannot be asked, refused', 'unanswerable', 'NotAllowedError', false, true],
  ['a browser that cannot be asked, no camera', 'unanswerable', 'NotFoundError', true, true],
  ['no media API at all', 'prompt', 'no media API', true, false],
])('%s', async (_case, state, media, granted, asked) => {
  const { getUserMedia, stop } = browser(state, media);
  expect((await requestCameraAccess()).granted).toBe(granted);
  // Without a media API the mock is built but never attached to navigator, so its count stays 0.
  expect(getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0);
  // A stream opened only to ask is closed at once.
  expect(stop).toHaveBeenCalledTimes(media === 'stream' && asked ? 1 : 0);
});
