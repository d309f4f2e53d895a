/*
 * Finds a QR code in the live camera picture of a web page and hands its text to a callback. The
 * calls build on each other: `prepare` obtains the stream, `show` puts it into a `<video>`, `scan`
 * looks at that element again and again until a frame gives a text, and `destroy` ends the scan
 * and releases the camera. The stream, the preview and the stop function of the running scan are
 * module variables, so a page has one scanner, not one per caller.
 */
import type { CameraAccess, QrScanner } from '../scanner';

interface DetectedCode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Time between two looks at the preview: enough for a hand-held code, light on a phone's battery. */
const frameGap = 150;
/** Frames are scaled down to this width for the JS decoder. */
const decodeWidth = 640;

let stream: MediaStream | undefined;
let video: HTMLVideoElement | undefined;
let stopScan: (() => void) | undefined;

/**
 * A refused `getUserMedia` does not tell a standing block from a prompt that was dismissed; the
 * permission state does. A browser that cannot be asked about 'camera' makes the query throw,
 * which counts as 'notGranted'.
 */
async function accessAfterRefusal(): Promise<CameraAccess> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'denied' ? 'denied' : 'notGranted';
  } catch {
    return 'notGranted';
  }
}

function releaseCamera(): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
  stream = undefined;
  if (video) {
    video.srcObject = null;
    video.remove();
  }
  video = undefined;
}

/**
 * The class can exist on a platform that cannot read QR codes, so the formats are asked for as
 * well. Each failure gives undefined, which sends `frameReader` to jsQR.
 */
async function barcodeDetector(): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

/** A reader of one frame: BarcodeDetector where the browser has it, jsQR otherwise. */
async function frameReader(): Promise<(source: HTMLVideoElement) => Promise<string | undefined>> {
  const detector = await barcodeDetector();
  if (detector) {
    return async (source) => (await detector.detect(source))[0]?.rawValue;
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (source) => {
    // Until the video's metadata is loaded its width is 0; the canvas would become 0 wide, and
    // `getImageData` throws on that.
    if (!context || source.videoWidth === 0) return undefined;
    // A 1920x1080 frame gets scale 1/3 and is drawn at 640x360; a 480 wide one keeps its size, as
    // the scale is capped at 1.
    const scale = Math.min(1, decodeWidth / source.videoWidth);
    canvas.width = Math.round(source.videoWidth * scale);
    canvas.height = Math.round(source.videoHeight * scale);
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data;
  };
}

/** The scanner of a web page: `getUserMedia` with the rear camera preferred, a `<video>` behind the window. */
export const webQrScanner: QrScanner = {
  prepare(done) {
    if (!navigator.mediaDevices?.getUserMedia) {
      queueMicrotask(() => done(new Error('This browser offers no camera')));
      return;
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(
        (granted) => {
          // A repeated `prepare` would otherwise overwrite the older stream while its tracks still
          // run, with nothing left to stop them.
          releaseCamera();
          stream = granted;
          done(null, 'authorised');
        },
        (error: unknown) => {
          const name = error instanceof DOMException ? error.name : '';
          // A refusal is reported as an answer, with no error; other failures, such as no camera
          // being found, reach `done` as an error.
          if (name === 'NotAllowedError' || name === 'SecurityError') {
            void accessAfterRefusal().then((access) => done(null, access));
          } else {
            done(error instanceof Error ? error : new Error(String(error)));
          }
        },
      );
  },

  show(done) {
    if (!stream) {
      queueMicrotask(done);
      return;
    }
    const preview = document.createElement('video');
    preview.id = 'qrPreview';
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.setAttribute('aria-hidden', 'true');
    // Behind everything: the window's parts are made transparent over it.
    Object.assign(preview.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
      background: '#000',
    });
    preview.srcObject = stream;
    document.body.prepend(preview);
    video = preview;
    void preview.play().then(
      () => done(),
      () => done(),
    );
  },

  scan(done) {
    const source = video;
    if (!source) {
      queueMicrotask(() => done(new Error('The camera preview is not shown')));
      return;
    }
    // Must come before the new `stopScan` is set: the old scan's `finish` clears that variable and
    // would wipe out the new function.
    stopScan?.();
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The one way out of a scan; `running` lets `done` be called once, even if a stop and a found
    // code meet.
    const finish = (error: Error | null, text?: string) => {
      if (!running) return;
      running = false;
      clearTimeout(timer);
      stopScan = undefined;
      done(error, text);
    };
    stopScan = () => finish(new Error('The scan was stopped'));
    void frameReader().then(
      (read) => {
        const look = async () => {
          if (!running) return;
          try {
            const text = source.readyState >= 2 ? await read(source) : undefined;
            if (text !== undefined && text !== '') {
              finish(null, text);
              return;
            }
          } catch {
            // A frame that cannot be read (the camera just stopped): try the next one.
          }
          // The next look is planned only after this one has ended, so looks do not overlap: a 50
          // ms read gives one about every 200 ms.
          if (running) timer = setTimeout(() => void look(), frameGap);
        };
        void look();
      },
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
  },

  destroy(done) {
    stopScan?.();
    releaseCamera();
    setTimeout(done, 0);
  },
};

/** True while the camera is held (for tests and diagnostics). */
export function cameraHeld(): boolean {
  return stream !== undefined;
}
