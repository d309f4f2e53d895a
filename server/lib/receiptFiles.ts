/**
 * Receipt files as the server accepts them: the type is read from the bytes (never from the name or the
 * declared type), the size and the pixel count are bounded, and an image's embedded metadata (camera,
 * position, time, comments) is cut out before it is stored, as are a PDF's document information and XMP
 * metadata (`./pdfMetadata.ts`). Byte-level, with no image library.
 */

import { receiptLimits } from '../../src/contract/limits';
import { type Said, type SaidArgs, said, type TextKey, write } from '../texts/index';
import { blankPdfMetadata } from './pdfMetadata';

/** The largest receipt file accepted, in bytes. */
export const receiptMaxBytes = receiptLimits.maxBytes;
/** The most pixels an image receipt may have (a 1,600 px phone scan has 2.6 million). */
export const receiptMaxPixels = 40_000_000;

export type ReceiptType = 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf';

/** A file that passed: its type, its dimensions (images), and the bytes to store. */
export interface CleanReceipt {
  contentType: ReceiptType;
  width: number | null;
  height: number | null;
  bytes: Buffer;
}

/** Why a file was refused, in words for the person who sent it (its message in English). */
export class ReceiptRefusal extends Error {
  constructor(readonly text: Said) {
    super(write('en', text));
  }
}

function refuseFile<K extends TextKey>(key: K, ...params: SaidArgs<K>): never {
  throw new ReceiptRefusal(said(key, ...params));
}

/** The type the bytes begin with, or undefined when they are none of the accepted ones. */
export function sniffReceiptType(bytes: Buffer): ReceiptType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(pngSignature)) return 'image/png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  if (bytes.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf';
  return undefined;
}

/** Checks a receipt by its bytes and answers what to store; throws a `ReceiptRefusal` in plain words. */
export function cleanReceipt(bytes: Buffer): CleanReceipt {
  if (bytes.length === 0) refuseFile('receiptEmpty');
  if (bytes.length > receiptMaxBytes) {
    refuseFile('receiptTooLarge', { bytes: bytes.length, maxBytes: receiptMaxBytes });
  }
  const contentType = sniffReceiptType(bytes);
  if (!contentType) refuseFile('receiptType');
  if (contentType === 'application/pdf') {
    if (!bytes.includes('%%EOF', Math.max(0, bytes.length - 1024), 'latin1')) {
      refuseFile('receiptPdfIncomplete');
    }
    return { contentType, width: null, height: null, bytes: blankPdfMetadata(bytes) };
  }
  const image = images[contentType](bytes);
  if (image.width < 1 || image.height < 1) refuseDamaged(contentType);
  if (image.width * image.height > receiptMaxPixels) {
    refuseFile('receiptPixels', {
      width: image.width,
      height: image.height,
      maxMillions: receiptMaxPixels / 1_000_000,
    });
  }
  return { contentType, ...image };
}

function refuseDamaged(type: ReceiptType): never {
  refuseFile('receiptDamaged', { format: type.slice(6).toUpperCase() });
}

interface ReadImage {
  width: number;
  height: number;
  bytes: Buffer;
}

const images: Record<Exclude<ReceiptType, 'application/pdf'>, (bytes: Buffer) => ReadImage> = {
  'image/jpeg': cleanJpeg,
  'image/png': cleanPng,
  'image/webp': cleanWebp,
};

/**
 * JPEG: the segments before the scan are walked; APP1 (Exif, XMP), APP13 (IPTC) and comments are left
 * out. JFIF, the colour profile (APP2) and Adobe's colour transform (APP14) stay, since they change how
 * the picture looks. The size comes from the frame header.
 */
function cleanJpeg(bytes: Buffer): ReadImage {
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let offset = 2;
  let width = 0;
  let height = 0;
  for (;;) {
    if (offset + 4 > bytes.length || bytes[offset] !== 0xff) refuseDamaged('image/jpeg');
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) refuseDamaged('image/jpeg');
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && length >= 7) {
      height = bytes.readUInt16BE(offset + 5);
      width = bytes.readUInt16BE(offset + 7);
    }
    const metadata = marker === 0xe1 || marker === 0xed || marker === 0xfe;
    if (marker === 0xda) {
      // The scan and everything after it are the picture itself.
      kept.push(bytes.subarray(offset));
      break;
    }
    if (!metadata) kept.push(bytes.subarray(offset, end));
    offset = end;
  }
  return { width, height, bytes: Buffer.concat(kept) };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG chunks that carry text, time or Exif data, never pixels. */
const pngMetadataChunks = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

/** PNG: the chunks are walked up to IEND; text, time and Exif chunks are left out. */
function cleanPng(bytes: Buffer): ReadImage {
  const kept: Buffer[] = [pngSignature];
  let offset = 8;
  let width = 0;
  let height = 0;
  let ended = false;
  while (!ended) {
    if (offset + 12 > bytes.length) refuseDamaged('image/png');
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.length) refuseDamaged('image/png');
    if (offset === 8) {
      if (type !== 'IHDR' || length < 8) refuseDamaged('image/png');
      width = bytes.readUInt32BE(offset + 8);
      height = bytes.readUInt32BE(offset + 12);
    }
    if (!pngMetadataChunks.has(type)) kept.push(bytes.subarray(offset, end));
    ended = type === 'IEND';
    offset = end;
  }
  return { width, height, bytes: Buffer.concat(kept) };
}

/** WebP chunks that carry metadata, and the bits of the extended header that announce them. */
const webpMetadataChunks = new Set(['EXIF', 'XMP ']);
const webpExifFlag = 0x08;
const webpXmpFlag = 0x04;

/**
 * WebP: the RIFF chunks are walked; EXIF and XMP chunks are left out, their flags cleared in the extended
 * header, and the RIFF size written anew. The size comes from the VP8X, VP8 or VP8L header.
 */
function cleanWebp(bytes: Buffer): ReadImage {
  const kept: Buffer[] = [];
  let offset = 12;
  let width = 0;
  let height = 0;
  const riffEnd = Math.min(bytes.length, 8 + bytes.readUInt32LE(4));
  while (offset + 8 <= riffEnd) {
    const type = bytes.toString('latin1', offset, offset + 4);
    const length = bytes.readUInt32LE(offset + 4);
    const end = offset + 8 + length + (length % 2);
    if (offset + 8 + length > riffEnd) refuseDamaged('image/webp');
    const body = offset + 8;
    if (type === 'VP8X' && length >= 10) {
      width = 1 + bytes.readUIntLE(body + 4, 3);
      height = 1 + bytes.readUIntLE(body + 7, 3);
      const chunk = Buffer.from(bytes.subarray(offset, Math.min(end, riffEnd)));
      chunk[8] = (chunk[8] ?? 0) & ~(webpExifFlag | webpXmpFlag);
      kept.push(chunk);
    } else {
      if (type === 'VP8 ' && width === 0 && length >= 10) {
        width = bytes.readUInt16LE(body + 6) & 0x3fff;
        height = bytes.readUInt16LE(body + 8) & 0x3fff;
      }
      if (type === 'VP8L' && width === 0 && length >= 5) {
        const bits = bytes.readUInt32LE(body + 1);
        width = (bits & 0x3fff) + 1;
        height = ((bits >> 14) & 0x3fff) + 1;
      }
      if (!webpMetadataChunks.has(type)) kept.push(bytes.subarray(offset, Math.min(end, riffEnd)));
    }
    offset = end;
  }
  if (kept.length === 0) refuseDamaged('image/webp');
  const chunks = Buffer.concat(kept);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(chunks.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return { width, height, bytes: Buffer.concat([header, chunks]) };
}
