/** The camera QR scanner: prepare, show the preview behind the window, scan once, destroy. */

/** The answer of a preparation: camera access authorised, denied for good, or not granted this time. */
export type CameraAccess = 'authorised' | 'denied' | 'notGranted';

/** Each operation answers through its callback, as the platform's scanner plug-ins do. */
export interface QrScanner {
  /** Asks for camera access when needed. */
  prepare(done: (error: Error | null, access?: CameraAccess) => void): void;
  /** Shows the live camera preview behind the app's window. */
  show(done: () => void): void;
  /** Reads QR codes until the first one; a scan that is stopped answers with an error. */
  scan(done: (error: Error | null, text?: string) => void): void;
  /** Stops any running scan, hides the preview, frees the camera, then answers. */
  destroy(done: () => void): void;
}

export { webQrScanner as qrScanner } from './web/scanner';
