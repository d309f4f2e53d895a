/** The demo company's expense categories, and the small receipt picture its demo claims carry. */
import { deflateSync } from 'node:zlib';
import type { Db } from '../db/index';
import type { CleanReceipt } from '../lib/receiptFiles';

/** Categories with their daily limits in cents (null: none). */
export const demoExpenseCategories = [
  { name: 'Meals', dailyLimitCents: 4000 },
  { name: 'Travel', dailyLimitCents: null },
  { name: 'Lodging', dailyLimitCents: 15000 },
  { name: 'Office supplies', dailyLimitCents: 10000 },
] as const;

/** Exchange rates of the demo, in millionths of a euro for one unit: claims in these are taken. */
export const demoCurrencyRates = [
  { currency: 'USD', rateMillionths: 920_000 },
  { currency: 'GBP', rateMillionths: 1_170_000 },
] as const;

/** Lays the demo categories in their order, and the demo's exchange rates. */
export async function seedExpenseCategories(db: Db): Promise<void> {
  const putRate = db.prepare('INSERT INTO expense_currency_rates (currency, rate_millionths) VALUES (?, ?)');
  for (const { currency, rateMillionths } of demoCurrencyRates) await putRate.run(currency, rateMillionths);
  const put = db.prepare(
    'INSERT INTO expense_categories (name, daily_limit_cents, sort_order) VALUES (?, ?, ?)',
  );
  for (const [index, category] of demoExpenseCategories.entries()) {
    await put.run(category.name, category.dailyLimitCents, index);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey PNG of the size, with extra chunks (text, Exif) placed before its pixels. */
export function receiptPng(width: number, height: number, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0xdd);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The receipt of a demo claim, as the upload check would store it. */
export function demoReceipt(): CleanReceipt {
  return { contentType: 'image/png', width: 120, height: 160, bytes: receiptPng(120, 160) };
}
