const palette = [
  '#1e6091',
  '#2a9d8f',
  '#8d5b9c',
  '#c8553d',
  '#3d5a80',
  '#6a994e',
  '#b5651d',
  '#7b2d26',
  '#0b7285',
  '#5c4d7d',
];

/** Escapes text for an XML document. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (character) => `&#${character.codePointAt(0)};`);
}

/** Up to two capital initials of a name: first and last word. */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined]
    .map((word) => (word ? Array.from(word)[0] : ''))
    .join('');
  return letters.toLocaleUpperCase('en');
}

/** A square SVG portrait: the person's initials on a colour chosen by the staff id. */
export function staffPhotoSvg(staffId: number, name: string): Buffer {
  const colour = palette[staffId % palette.length];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeXml(name)}">` +
      `<rect width="256" height="256" fill="${colour}"/>` +
      '<circle cx="128" cy="128" r="100" fill="#ffffff" fill-opacity="0.12"/>' +
      `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="600" fill="#ffffff">${escapeXml(initialsOf(name))}</text>` +
      '</svg>',
    'utf8',
  );
}

/** The company logo: a mark and the name beside it, 80 high and as wide as the name needs. */
export function companyLogoSvg(company: string): Buffer {
  // About 10.5 px per character of bold 17 px text, so a long name is not cut at the right edge.
  const width = Math.max(250, 86 + Math.ceil([...company].length * 10.5));
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="80" viewBox="0 0 ${width} 80" role="img" aria-label="${escapeXml(company)}">` +
      '<rect x="4" y="8" width="64" height="64" rx="14" fill="#1e6091"/>' +
      '<path d="M18 52 L36 24 L54 52 Z" fill="#ffffff" fill-opacity="0.9"/>' +
      '<path d="M30 52 L44 34 L58 52 Z" fill="#2a9d8f"/>' +
      `<text x="78" y="40" font-family="Helvetica, Arial, sans-serif" font-size="17" font-weight="700" fill="#1e3a5f">${escapeXml(company)}</text>` +
      '<text x="78" y="60" font-family="Helvetica, Arial, sans-serif" font-size="12" fill="#52606d">Staff self-service</text>' +
      '</svg>',
    'utf8',
  );
}
