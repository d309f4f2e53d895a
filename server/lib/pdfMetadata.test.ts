/** A PDF's document information and XMP metadata are blanked in place; its pages and offsets stay. */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { blankPdfMetadata } from './pdfMetadata';
import { cleanReceipt } from './receiptFiles';

/** What the metadata says: in literal strings, in a hex string (Library 9) and in the compressed XMP. */
const secrets = ['Alice Example', 'ScanApp 3.1', 'Library 9', 'D:20261201093000', 'Q4 travel', 'xmpmeta'];
const xmp = '<x:xmpmeta xmlns:x="adobe:ns:meta/"><dc:creator>Alice Example</dc:creator></x:xmpmeta>';
/**
 * Left uncompressed, so that the test can look for it as plain text in the cleaned bytes.
 */
const page = 'BT /F1 12 Tf 72 720 Td (Taxi 23.40 EUR) Tj ET';

/** A PDF with an info dictionary (literal, escaped and hex strings) and a compressed XMP stream, with a true xref table. */
function pdfWithMetadata(): Buffer {
  const metadata = deflateSync(Buffer.from(xmp, 'latin1'));
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n', 'latin1')];
  const offsets: number[] = [];
  const add = (body: Buffer | string) => {
    // Taken before the push, so it is the position where this object starts: the header is 9 bytes
    // long, so object 1 starts at 9.
    offsets.push(parts.reduce((sum, part) => sum + part.length, 0));
    parts.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
  };
  // The objects must be added in the order of their numbers, since the table rows take their
  // object number from their place in the offsets.
  add('1 0 obj\n<< /Type /Catalog /Pages 2 0 R /Metadata 5 0 R >>\nendobj\n');
  add('2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n');
  add(`3 0 obj\n<< /Type /Page /Parent 2 0 R /Contents 4 0 R >>\nendobj\n`);
  add(`4 0 obj\n<< /Length ${page.length} >>\nstream\n${page}\nendstream\nendobj\n`);
  add(
    Buffer.concat([
      Buffer.from(
        `5 0 obj\n<< /Type /Metadata /Subtype /XML /Filter /FlateDecode /Length ${metadata.length} >>\nstream\n`,
        'latin1',
      ),
      metadata,
      Buffer.from('\nendstream\nendobj\n', 'latin1'),
    ]),
  );
  // Gives 4c6962726172792039, in lower case, the same spelling the test later searches for.
  const hex = Buffer.from('Library 9', 'latin1').toString('hex');
  // The creator holds escaped parentheses, which must not count as nesting when the end of the
  // string is sought.
  add(
    `6 0 obj\n<< /Author (Alice Example) /Creator (ScanApp 3.1 \\(beta\\)) /Producer <${hex}> /CreationDate (D:20261201093000) /Subject (Q4 travel) /Trapped /False >>\nendobj\n`,
  );
  // Measured after the last object and before the table is pushed, so it is the offset of the word
  // "xref" that startxref must give.
  const xref = parts.reduce((sum, part) => sum + part.length, 0);
  // Each row is exactly 20 bytes, as the PDF format demands: ten digits, a space, five digits, a
  // space, "n", a space and a newline.
  const rows = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(
    Buffer.from(
      `xref\n0 7\n0000000000 65535 f \n${rows}trailer\n<< /Size 7 /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}

describe('the metadata of a PDF receipt', () => {
  const sent = pdfWithMetadata();
  const kept = cleanReceipt(sent).bytes;
  const text = kept.toString('latin1');

  it.each(secrets.map((secret) => ({ secret })))(
    'leaves no trace of $secret in the stored bytes',
    ({ secret }) => {
      expect(text).not.toContain(secret);
      // The producer was sent as hex digits, so the literal check alone would not notice it.
      expect(text).not.toContain(Buffer.from(secret, 'latin1').toString('hex'));
    },
  );

  it('keeps every byte offset, the page, the names and the structure', () => {
    expect(kept.length).toBe(sent.length);
    expect(text).toContain(page);
    // A name, not a string, inside the information dictionary: blanking must pass over it.
    expect(text).toContain('/Trapped /False');
    // Matches the rows in use, marked "n"; the free row 0 is marked "f" and drops out, so index 0
    // is object 1.
    const rows = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((row) => Number(row[1]));
    rows.forEach((offset, index) => {
      // Eight characters cover "1 0 obj" and its newline, which fits object numbers of one digit.
      expect(text.slice(offset, offset + 8), `object ${index + 1}`).toBe(`${index + 1} 0 obj\n`);
    });
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
  });

  it('drops the filter of the blanked XMP stream, so that it reads as blanks and not as broken data', () => {
    const metadata = /5 0 obj\n<<([^>]*)>>\nstream\n([\s\S]*?)\nendstream/.exec(text);
    expect(metadata?.[1]).not.toContain('/Filter');
    // The data is spaces from end to end; with the filter still named, a reader would try to
    // inflate them and fail.
    expect(metadata?.[2]).toMatch(/^ +$/);
  });

  it('leaves a PDF without metadata as it was', () => {
    // Has neither an /Info reference nor a /Type /Metadata entry, so neither pass finds anything
    // to blank and the copy equals the input.
    const plain = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
    expect(blankPdfMetadata(plain).equals(plain)).toBe(true);
  });
});
