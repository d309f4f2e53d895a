/**
 * Fails when a path named in backticks in the README's Layout section or in `docs/architecture.md`
 * does not exist, so the layout the docs describe stays true to the tree. A backticked text counts as
 * a path when it has a slash or a file ending and no blanks or placeholders (`<area>`).
 */
import { existsSync, readFileSync } from 'node:fs';

const docs = {
  'README.md': layoutSection(readFileSync('README.md', 'utf8')),
  'docs/architecture.md': readFileSync('docs/architecture.md', 'utf8'),
};
const fileEnding = /\.(ts|md|json|css|svg|png|html|sql)$/;

function pathsIn(text: string): string[] {
  return [...text.matchAll(/`([^`\s<>*]+)`/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => (name.includes('/') || fileEnding.test(name)) && !name.includes('://'));
}

/** The README's Layout section, up to the next heading. */
function layoutSection(readme: string): string {
  const start = readme.indexOf('## Layout');
  const end = readme.indexOf('\n## ', start + 1);
  return start < 0 ? '' : readme.slice(start, end < 0 ? undefined : end);
}

const missing = Object.entries(docs).flatMap(([doc, text]) =>
  pathsIn(text)
    .filter((path) => !existsSync(path.replace(/\/$/, '')))
    .map((path) => `${doc}: \`${path}\` does not exist`),
);
for (const line of missing) console.error(line);
if (missing.length > 0) process.exit(1);
console.log(`every path named in ${Object.keys(docs).join(' and ')} exists`);
