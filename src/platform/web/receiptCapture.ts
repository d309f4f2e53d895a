/** Receipts in a web page: `getUserMedia` for the camera, a file input for files, a canvas to shrink. */
import { msg } from '../../core/language/texts';
import type { ReceiptCapture } from '../receiptCapture';

const jpegQuality = 0.82;
/** The camera's picture is taken at this long side at most, as a chosen picture is shrunk to. */
const photoLongSide = 1600;

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      jpegQuality,
    );
  });
}

/** Draws a source of the size into a canvas no longer than `longSide`, and encodes it as JPEG. */
function drawScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
  longSide: number,
): Promise<Blob> {
  const scale = Math.min(1, longSide / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas on this device'));
  // Receipts are paper: a white ground under a transparent PNG keeps them readable as JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvasBlob(canvas);
}

/** A plain button with its label as text. */
function textButton(id: string, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.textContent = label;
  return button;
}

/** The live preview with its two buttons, above the window; resolves with the photo or undefined. */
function shutter(stream: MediaStream): Promise<Blob | undefined> {
  // A modal dialog, so that it shows above an open form dialog too (the top layer).
  const layer = document.createElement('dialog');
  layer.className = 'receipt-camera';
  layer.innerHTML = '<video autoplay playsinline muted></video><div class="receipt-camera-bar"></div>';
  layer.querySelector('.receipt-camera-bar')?.append(
    textButton(
      'btnReceiptCancel',
      msg('Cancel', { id: 'shell.camera.cancel', desc: 'Button: leaves the camera' }),
    ),
    // The space the markup had between the two.
    ' ',
    textButton('btnReceiptShutter', msg('Take Photo', { id: 'shell.camera.shutter' })),
  );
  Object.assign(layer.style, {
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: '0',
    padding: '0',
    border: 'none',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
  });
  const video = layer.querySelector('video') as HTMLVideoElement;
  Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
  video.srcObject = stream;
  document.body.append(layer);
  layer.showModal();
  return new Promise((resolve) => {
    layer.addEventListener('cancel', () => finish(undefined));
    const finish = (photo: Blob | undefined) => {
      for (const track of stream.getTracks()) track.stop();
      layer.remove();
      resolve(photo);
    };
    layer.querySelector('#btnReceiptCancel')?.addEventListener('click', () => finish(undefined));
    layer.querySelector('#btnReceiptShutter')?.addEventListener('click', () => {
      if (video.videoWidth === 0) return; // no frame yet
      void drawScaled(video, video.videoWidth, video.videoHeight, photoLongSide).then(finish, () =>
        finish(undefined),
      );
    });
  });
}

export const webReceiptCapture: ReceiptCapture = {
  async takePhoto() {
    if (!navigator.mediaDevices?.getUserMedia) return undefined;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 } },
        audio: false,
      });
    } catch {
      return undefined;
    }
    return shutter(stream);
  },

  chooseFiles() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'image/jpeg,image/png,image/webp,image/heic,image/heif,application/pdf';
      input.id = 'receiptFileInput';
      input.hidden = true;
      input.addEventListener('change', () => {
        resolve([...(input.files ?? [])]);
        input.remove();
      });
      input.addEventListener('cancel', () => {
        resolve([]);
        input.remove();
      });
      document.body.append(input);
      input.click();
    });
  },

  async shrink(file, longSide) {
    if (file.type === 'application/pdf') return file;
    // The picture is turned as its Exif orientation says before the canvas drops the Exif data.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return await drawScaled(bitmap, bitmap.width, bitmap.height, longSide);
    } finally {
      bitmap.close();
    }
  },
};
