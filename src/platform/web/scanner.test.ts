// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraAccess } from '../scanner';
import { cameraHeld, webQrScanner } from './scanner';

/** A camera whose one track records whether it was stopped. */
function fakeCamera() {
  const track = {
    stopped: false,
    stop() {
      track.stopped = true;
    },
  };
  // Only `getTracks` exists on this stream, so the cast hides that any other stream method would
  // fail when called.
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

type Globals = {
  BarcodeDetector?: unknown;
  navigator: { mediaDevices?: unknown; permissions?: unknown };
};
const globals = globalThis as unknown as Globals;

/**
 * Installs a camera whose `getUserMedia` gives the chosen answer, wrapped in a mock so that a test
 * can read the constraints it was called with. Leaving out `permission` makes
 * `navigator.permissions` undefined, as in a browser without that API. Both properties are
 * configurable so that the next test can define them again.
 */
function offerCamera(answer: () => Promise<MediaStream>, permission?: PermissionState): void {
  Object.defineProperty(globals.navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(answer) },
  });
  Object.defineProperty(globals.navigator, 'permissions', {
    configurable: true,
    value:
      permission === undefined
        ? undefined
        : { query: async () => ({ state: permission }) as PermissionStatus },
  });
}

/**
 * Collects both callback arguments as a pair, so a test can compare error and access in one step.
 * If the callback never comes, the test runs into its timeout.
 */
function prepared(): Promise<[Error | null, CameraAccess | undefined]> {
  return new Promise((done) => webQrScanner.prepare((error, access) => done([error, access])));
}

function destroyed(): Promise<void> {
  return new Promise((done) => webQrScanner.destroy(done));
}

beforeEach(() => {
  // The preview can always be played and always has a frame to look at.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // 4 is `HAVE_ENOUGH_DATA`, the highest ready state. It is defined on the prototype, so it also
  // holds for the video element that the scanner makes itself.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  // The test DOM takes only its own MediaStream objects; the preview just keeps what it is given.
  const sources = new WeakMap<HTMLMediaElement, unknown>();
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get(this: HTMLMediaElement) {
      // An element that was never given a source reads as null, like the real property.
      return sources.get(this) ?? null;
    },
    set(this: HTMLMediaElement, value: unknown) {
      sources.set(this, value);
    },
  });
});

afterEach(async () => {
  // Real time comes back before the teardown is awaited, so a timer started from here on can fire.
  // The teardown also runs after tests that already destroyed the scanner or never got a camera,
  // so `destroy` must call back in those cases too.
  vi.useRealTimers();
  await destroyed();
  delete globals.BarcodeDetector;
  vi.restoreAllMocks();
});

describe('web QR scanner', () => {
  // All three rows reject with the same `NotAllowedError`; only the permission state tells them
  // apart. "denied" is final, while "prompt" or no Permissions API at all gives `notGranted`.
  const refusals: Array<
    [label: string, error: unknown, permission: PermissionState | undefined, access: CameraAccess]
  > = [
    ['refused for good', new DOMException('no', 'NotAllowedError'), 'denied', 'denied'],
    ['refused this time', new DOMException('no', 'NotAllowedError'), 'prompt', 'notGranted'],
    ['refused, permissions unknown', new DOMException('no', 'NotAllowedError'), undefined, 'notGranted'],
  ];
  for (const [label, error, permission, access] of refusals) {
    it(`answers "${access}" when the camera is ${label}`, async () => {
      offerCamera(() => Promise.reject(error), permission);
      // A refusal is an access answer, not a failure, so the error stays null.
      expect(await prepared()).toEqual([null, access]);
      expect(cameraHeld()).toBe(false);
    });
  }

  it('answers with an error when the browser has no camera at all', async () => {
    offerCamera(() => Promise.reject(new DOMException('none', 'NotFoundError')));
    // Unlike a refusal, a missing camera comes back as an error.
    const [error] = await prepared();
    expect(error).toBeInstanceOf(Error);
  });

  it('asks for the rear camera and holds it once authorised', async () => {
    const camera = fakeCamera();
    offerCamera(async () => camera.stream);
    expect(await prepared()).toEqual([null, 'authorised']);
    const ask = (globals.navigator.mediaDevices as { getUserMedia: ReturnType<typeof vi.fn> }).getUserMedia;
    // `ideal` is a preference, so a device with no rear camera can still offer another one;
    // `exact` would make the request fail there.
    expect(ask).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(cameraHeld()).toBe(true);
  });

  it('shows the preview behind the window, reads one code with BarcodeDetector, and lets go on destroy', async () => {
    vi.useFakeTimers();
    const camera = fakeCamera();
    offerCamera(async () => camera.stream);
    // Two looks find nothing and the third finds the code, so the scan has to keep going after an
    // empty result.
    const frames = [[], [], [{ rawValue: 'eyJBcGlQYXRoIjoiIn0=' }]];
    globals.BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      detect = async () => frames.shift() ?? [];
    };
    await prepared();
    await new Promise<void>((done) => webQrScanner.show(done));
    const preview = document.getElementById('qrPreview') as HTMLVideoElement | null;
    expect(preview?.srcObject).toBe(camera.stream);
    expect(preview?.style.zIndex).toBe('-1');
    const answers: Array<[Error | null, string | undefined]> = [];
    webQrScanner.scan((error, text) => answers.push([error, text]));
    // The fake second must cover all three looks. Any further look would find nothing, as `detect`
    // falls back to an empty list.
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one answer is expected, even though time ran on after the code was found.
    expect(answers).toEqual([[null, 'eyJBcGlQYXRoIjoiIn0=']]);
    // An empty list shows that all the prepared frames were used.
    expect(frames).toEqual([]);
    // The promise is kept and the timers are run before it is awaited: under fake timers, a
    // teardown that waits on a timer would otherwise never finish.
    const finished = destroyed();
    await vi.runAllTimersAsync();
    await finished;
    expect(camera.track.stopped).toBe(true);
    expect(document.getElementById('qrPreview')).toBeNull();
    expect(cameraHeld()).toBe(false);
  });

  it('answers a running scan with an error when it is destroyed', async () => {
    vi.useFakeTimers();
    const camera = fakeCamera();
    offerCamera(async () => camera.stream);
    globals.BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code'];
      /**
       * Never finds a code, so the scan is still running when it is destroyed.
       */
      detect = async () => [];
    };
    await prepared();
    await new Promise<void>((done) => webQrScanner.show(done));
    const answers: Array<Error | null> = [];
    webQrScanner.scan((error) => answers.push(error));
    await vi.advanceTimersByTimeAsync(500);
    const finished = destroyed();
    await vi.runAllTimersAsync();
    await finished;
    // The pending callback must be answered once, with an error, so that its caller is not left
    // waiting.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toBeInstanceOf(Error);
    expect(camera.track.stopped).toBe(true);
  });
});
