/** Receipts from the device: a photo taken with the camera, files chosen, and pictures made smaller. */

/** What the platform offers the claim form. */
export interface ReceiptCapture {
  /** A photo from the camera's live preview, taken at the shutter button; undefined when cancelled or no camera. */
  takePhoto(): Promise<Blob | undefined>;
  /** Files the user chooses (pictures and PDF documents); none when the choice is cancelled. */
  chooseFiles(): Promise<File[]>;
  /**
   * A picture scaled to at most `longSide` pixels on its long side and recompressed as JPEG; a PDF
   * passes as it is. Rejects when the device cannot decode the picture (HEIC on most browsers).
   */
  shrink(file: Blob, longSide: number): Promise<Blob>;
}

export { webReceiptCapture as receiptCapture } from './web/receiptCapture';
