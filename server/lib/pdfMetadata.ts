/**
 * Cuts a PDF's document metadata out in place, byte for byte, so that every offset of its cross-reference
 * tables stays true and the document reads as before: the string values of each document information
 * dictionary (`/Info`: Author, Creator, Producer, dates and the like) become blanks, and each XMP metadata
 * stream (`/Type /Metadata`) loses its data and its filter. What lies inside compressed object streams is
 * not reached and stays as sent (see docs/security.md).
 */

const space = 0x20;

/** A copy of the PDF with its document information strings and XMP streams blanked. */
export function blankPdfMetadata(original: Buffer): Buffer {
  const bytes = Buffer.from(original);
  const text = bytes.toString('latin1');
  const infoRefs = new Set<string>();
  for (const match of text.matchAll(/\/Info\s+(\d+)\s+(\d+)\s+R/g)) infoRefs.add(`${match[1]} ${match[2]}`);
  for (const ref of infoRefs) {
    const [number, generation] = ref.split(' ');
    const definition = new RegExp(`(?<![0-9])${number}\\s+${generation}\\s+obj\\b`, 'g');
    for (const found of text.matchAll(definition)) {
      const end = text.indexOf('endobj', found.index);
      if (end === -1) continue;
      const body = text.slice(found.index, end);
      // Only a plain dictionary: a reference that leads elsewhere is not touched.
      if (/^\s*<</.test(body.slice(found[0].length)) && !/\bstream\b/.test(body)) {
        blankStrings(bytes, text, found.index + found[0].length, end);
      }
    }
  }
  for (const found of text.matchAll(/\/Type\s*\/Metadata\b/g)) blankMetadataStream(bytes, text, found.index);
  return bytes;
}

/** Blanks the insides of the literal `( )` and hex `< >` strings between two offsets. */
function blankStrings(bytes: Buffer, text: string, from: number, to: number): void {
  let at = from;
  while (at < to) {
    const char = text[at];
    if (char === '(') {
      let depth = 1;
      let end = at + 1;
      for (; end < to && depth > 0; end += 1) {
        if (text[end] === '\\') end += 1;
        else if (text[end] === '(') depth += 1;
        else if (text[end] === ')') depth -= 1;
      }
      bytes.fill(space, at + 1, Math.min(end - 1, to));
      at = end;
    } else if (char === '<' && text[at + 1] !== '<') {
      const end = text.indexOf('>', at);
      if (end === -1 || end > to) return;
      // Blanks inside a hex string are skipped by readers: it reads as the empty string.
      bytes.fill(space, at + 1, end);
      at = end + 1;
    } else {
      at += char === '<' ? 2 : 1;
    }
  }
}

/** Blanks the data and the filter of the stream whose dictionary holds `/Type /Metadata` at `at`. */
function blankMetadataStream(bytes: Buffer, text: string, at: number): void {
  const dictStart = text.lastIndexOf('obj', at);
  const streamKeyword = text.indexOf('stream', at);
  const objectEnd = text.indexOf('endobj', at);
  if (dictStart === -1 || streamKeyword === -1 || (objectEnd !== -1 && objectEnd < streamKeyword)) return;
  const dictionary = text.slice(dictStart, streamKeyword);
  if (!/\/Subtype\s*\/XML\b/.test(dictionary)) return;
  // Without its filter, the blanked data is read as it stands: no metadata.
  for (const entry of dictionary.matchAll(
    /\/(?:Filter|DecodeParms)\s*(\[[^\]]*\]|<<(?:[^<>]|<<[^<>]*>>)*>>|\/\w+)/g,
  )) {
    bytes.fill(space, dictStart + entry.index, dictStart + entry.index + entry[0].length);
  }
  let dataStart = streamKeyword + 'stream'.length;
  if (text[dataStart] === '\r') dataStart += 1;
  if (text[dataStart] === '\n') dataStart += 1;
  let dataEnd = text.indexOf('endstream', dataStart);
  if (dataEnd === -1) return;
  if (text[dataEnd - 1] === '\n') dataEnd -= 1;
  if (text[dataEnd - 1] === '\r') dataEnd -= 1;
  bytes.fill(space, dataStart, dataEnd);
}
