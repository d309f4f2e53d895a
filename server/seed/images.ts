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

/**
 * The company logo: the company's mark alone, 80 x 80. The app prints the company's name under it in
 * readable type, so the picture carries no text of its own; the name is its accessible label.
 */
export function companyLogoSvg(company: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80" role="img" aria-label="${escapeXml(company)}">` +
      '<rect x="8" y="8" width="64" height="64" rx="14" fill="#1e6091"/>' +
      '<path d="M22 52 L40 24 L58 52 Z" fill="#ffffff" fill-opacity="0.9"/>' +
      '<path d="M34 52 L48 34 L62 52 Z" fill="#2a9d8f"/>' +
      '</svg>',
    'utf8',
  );
}
