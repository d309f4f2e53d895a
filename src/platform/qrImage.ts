/** The QR image generator of the platform. */
export interface QrImageOptions {
  /** Width and height in CSS pixels, quiet zone included. */
  readonly size: number;
  readonly dark: string;
  readonly light: string;
  readonly errorCorrection: 'L' | 'M' | 'Q' | 'H';
}

export interface QrImageService {
  /** Draws the text as a QR code into the canvas; rejects when the text does not fit a QR code. */
  draw(canvas: HTMLCanvasElement, text: string, options: QrImageOptions): Promise<void>;
}

export { webQrImage as qrImage } from './web/qrImage';
