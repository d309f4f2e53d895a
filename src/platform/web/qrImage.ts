import QRCode from 'qrcode';
import type { QrImageService } from '../qrImage';

/** QR codes drawn on a canvas by the `qrcode` package. */
export const webQrImage: QrImageService = {
  async draw(canvas, text, { size, dark, light, errorCorrection }) {
    await QRCode.toCanvas(canvas, text, {
      width: size,
      margin: 4,
      errorCorrectionLevel: errorCorrection,
      color: { dark, light },
    });
    // The library sets the canvas' CSS size; keep it exact on high-density screens too.
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
  },
};
