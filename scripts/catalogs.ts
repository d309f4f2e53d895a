/**
 * Checks the app's texts against its catalogs: every `msg`/`countText` id in src/ has one English source
 * text, every catalog in src/locales holds every id (a counted text in each plural category of its
 * language) with the same values, and no html template writes a text or a labelling attribute in
 * English outside `msg`. Run by `npm run lint`; exits 1 with one line per fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse } from '@babel/parser';
import type * as t from '@babel/types';

export interface SourceEntry {
  readonly id: string;
  /** The English text with values written `${0}`, `${1}` …, as catalogs write them. */
  readonly text: string;
  /** A counted text: its catalogs hold one entry per plural category, `<id>.<category>`. */
  readonly counted: boolean;
  readonly where: string;
  /** The note for translators written beside the text (`desc`), if any. */
  readonly desc?: string;
}

/** Attributes that people read or hear, which must not hold English written into a template. */
const spokenAttributes = [
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'placeholder',
  'label',
  'title',
  'alt',
  'header',
  'sub-header',
  'message',
  'cancel-text',
  'ok-text',
  'done-text',
  'helper-text',
  'error-text',
];
/** Names written as they are in every language. */
const untranslated = new Set(['Ostrel']);

function walkFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The catalogs are read as catalogs, below.
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : walkFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function literalText(node: t.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === 'StringLiteral') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

function templateText(node: t.Node | undefined): string | undefined {
  if (
    node?.type === 'TaggedTemplateExpression' &&
    node.tag.type === 'Identifier' &&
    node.tag.name === 'str'
  ) {
    return node.quasi.quasis
      .map((quasi, i) => (i > 0 ? `\${${i - 1}}` : '') + (quasi.value.cooked ?? ''))
      .join('');
  }
  return literalText(node);
}

function propertyOf(node: t.Node | undefined, name: string): t.Node | undefined {
  if (node?.type !== 'ObjectExpression') return undefined;
  for (const property of node.properties) {
    if (property.type !== 'ObjectProperty') continue;
    const key = property.key;
    if (
      (key.type === 'Identifier' && key.name === name) ||
      (key.type === 'StringLiteral' && key.value === name)
    ) {
      return property.value;
    }
  }
  return undefined;
}

/** English written into a template's static markup: texts between tags and spoken attributes. */
/** Stands for an expression in a template's joined static text. */
const expression = '§';

function templateFaults(node: t.TemplateLiteral): string[] {
  const markup = node.quasis
    .map((quasi) => quasi.value.raw)
    .join(expression)
    .replace(/<!--[\s\S]*?-->|<style>[\s\S]*?<\/style>/g, '');
  const faults: string[] = [];
  for (const match of markup.matchAll(/>([^<>]*)</g)) {
    for (const piece of (match[1] ?? '').split(expression)) {
      const text = piece.trim();
      if (/\p{L}/u.test(text) && !untranslated.has(text)) faults.push(`text "${text}"`);
    }
  }
  for (const match of markup.matchAll(/\s([a-z-]+)="([^"§]*)"/g)) {
    const [, name = '', value = ''] = match;
    if (spokenAttributes.includes(name) && /\p{L}/u.test(value) && !untranslated.has(value)) {
      faults.push(`${name}="${value}"`);
    }
  }
  return faults;
}

function isNode(value: unknown): value is t.Node {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

function walk(node: t.Node, visit: (node: t.Node) => void): void {
  visit(node);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit);
    } else if (isNode(value)) walk(value, visit);
  }
}

/** The texts of one source file, and its faults. */
export function readSource(path: string, code: string): { entries: SourceEntry[]; faults: string[] } {
  const file = parse(code, { sourceType: 'module', plugins: ['typescript'] });
  const entries: SourceEntry[] = [];
  const faults: string[] = [];
  const at = (node: t.Node) => `${path}:${node.loc?.start.line ?? 0}`;
  walk(file.program, (node) => {
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      const [first, second, third] = node.arguments;
      if (node.callee.name === 'msg') {
        const id = literalText(propertyOf(second, 'id'));
        const text = templateText(first);
        const desc = literalText(propertyOf(second, 'desc'));
        if (id === undefined || text === undefined)
          faults.push(`${at(node)}: msg needs a written text and id`);
        else entries.push({ id, text, counted: false, where: at(node), desc });
      } else if (node.callee.name === 'countText') {
        const id = literalText(propertyOf(third, 'id'));
        const one = templateText(propertyOf(second, 'one'));
        const other = templateText(propertyOf(second, 'other'));
        const desc = literalText(propertyOf(third, 'desc'));
        if (id === undefined || one === undefined || other === undefined) {
          faults.push(`${at(node)}: countText needs written forms and an id`);
        } else {
          entries.push({ id: `${id}.one`, text: one, counted: true, where: at(node), desc });
          entries.push({ id: `${id}.other`, text: other, counted: true, where: at(node), desc });
        }
      }
    }
    if (
      node.type === 'TaggedTemplateExpression' &&
      node.tag.type === 'Identifier' &&
      node.tag.name === 'html'
    ) {
      for (const fault of templateFaults(node.quasi))
        faults.push(`${at(node)}: ${fault} is not from a catalog`);
    }
  });
  return { entries, faults };
}

function valuesOf(text: string): string {
  return [...text.matchAll(/\$\{(\d+)\}/g)]
    .map((match) => match[1])
    .sort()
    .join(',');
}

/** A catalog entry as text: a plain text, or `str` with `${n}` values. */
function entryText(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && 'strTag' in entry) {
    const { strings, values } = entry as unknown as {
      strings: readonly string[];
      values: readonly unknown[];
    };
    return strings.reduce(
      (text, piece, i) => text + piece + (i < values.length ? `\${${String(values[i])}}` : ''),
      '',
    );
  }
  return undefined;
}

/** The faults of one language's catalog against the source entries. */
export function catalogFaults(
  language: string,
  sources: readonly SourceEntry[],
  catalog: Record<string, unknown>,
): string[] {
  const faults: string[] = [];
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const expected = new Map<string, SourceEntry>();
  for (const entry of sources) {
    if (!entry.counted) expected.set(entry.id, entry);
    else if (entry.id.endsWith('.other')) {
      const base = entry.id.slice(0, -'.other'.length);
      for (const category of categories) expected.set(`${base}.${category}`, entry);
    }
  }
  for (const [id, source] of expected) {
    const text = entryText(catalog[id]);
    if (text === undefined) faults.push(`${language}: "${id}" is missing (${source.where})`);
    else if (valuesOf(text) !== valuesOf(source.text) && !(source.counted && valuesOf(text) === '')) {
      faults.push(
        `${language}: "${id}" has values ${valuesOf(text) || 'none'}, the English text ${valuesOf(source.text) || 'none'}`,
      );
    }
  }
  for (const id of Object.keys(catalog)) {
    if (!expected.has(id)) faults.push(`${language}: "${id}" is in the catalog but not in the app`);
  }
  return faults;
}

/** Every source entry of src/, with the faults of the sources themselves. */
export function readSources(root = 'src'): { entries: SourceEntry[]; faults: string[] } {
  const entries: SourceEntry[] = [];
  const faults: string[] = [];
  // The module that defines msg and countText passes the callers' texts on.
  for (const path of walkFiles(root).filter((path) => !path.endsWith(join('language', 'texts.ts')))) {
    const read = readSource(path, readFileSync(path, 'utf8'));
    entries.push(...read.entries);
    faults.push(...read.faults);
  }
  const seen = new Map<string, SourceEntry>();
  for (const entry of entries) {
    const earlier = seen.get(entry.id);
    if (earlier && earlier.text !== entry.text)
      faults.push(`${entry.where}: "${entry.id}" has another text at ${earlier.where}`);
    // A text used in several places keeps the note written at any of them.
    seen.set(entry.id, { ...entry, desc: entry.desc ?? earlier?.desc });
  }
  return { entries: [...seen.values()], faults };
}

async function main(): Promise<void> {
  const { entries, faults } = readSources();
  for (const language of readdirSync('src/locales')) {
    const module = (await import(pathToFileURL(join('src/locales', language, 'index.ts')).href)) as {
      templates: Record<string, unknown>;
    };
    faults.push(...catalogFaults(language, entries, module.templates));
  }
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log(`${entries.length} texts, every catalog complete`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
