/**
 * Prints the translators' table of every text of the app: its id, its English source text and the
 * note its `msg`/`countText` call gives (`desc`), area by area. docs/translation-notes.md is its output:
 * `npx tsx scripts/translatorNotes.ts > docs/translation-notes.md`.
 */
import { pathToFileURL } from 'node:url';
import { readSources, type SourceEntry } from './catalogs';

/** A table cell: on one line, with the characters Markdown would read as markup written as text. */
function cell(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\\|*_`<>[\]]/g, (mark) => `\\${mark}`);
}

/** A Markdown table with its columns padded to one width, as the formatter writes it. */
function table(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const widths = header.map((title, column) =>
    Math.max(3, [...title].length, ...rows.map((row) => [...(row[column] ?? '')].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((text, column) => text + ' '.repeat((widths[column] ?? 0) - [...text].length)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}

/** The note of one text; a counted text also says which form it is. */
function noteOf(entry: SourceEntry): string {
  const form = entry.counted
    ? `Counted: the English "${entry.id.endsWith('.one') ? 'one' : 'other'}" form; write every plural form of your language.`
    : '';
  return [entry.desc, form].filter(Boolean).join(' ');
}

/** The notes as Markdown: a heading per area (the id's first part) with a table of its texts, by id. */
export function translatorNotes(entries: readonly SourceEntry[]): string {
  const areas = new Map<string, SourceEntry[]>();
  for (const entry of [...entries].sort((a, b) => a.id.localeCompare(b.id, 'en'))) {
    const area = entry.id.split('.')[0] ?? entry.id;
    areas.set(area, [...(areas.get(area) ?? []), entry]);
  }
  const lines = [
    '# Translation notes',
    '',
    'Every text of the app: its id (the catalog key), its English source text and the note written beside',
    'it for translators. Generated from the sources by `npx tsx scripts/translatorNotes.ts >',
    'docs/translation-notes.md`; do not edit by hand. How to translate: `docs/translating.md`.',
  ];
  for (const [area, texts] of areas) {
    const rows = texts.map((entry) => [cell(entry.id), cell(entry.text), cell(noteOf(entry))]);
    lines.push('', `## ${area}`, '', ...table(['id', 'English', 'note'], rows));
  }
  return `${lines.join('\n')}\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.stdout.write(translatorNotes(readSources().entries));
}
