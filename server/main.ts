/**
 * The server's entry. It refuses an unsupported Node in one line before anything else loads: static
 * imports run first, and better-sqlite3's native part crashes Node 20 as it opens a database.
 */
import { nodeRefusal } from './lib/runtime';

const refusal = nodeRefusal(process.versions.node);
if (refusal !== undefined) {
  console.error(refusal);
  process.exit(1);
}
await import('./serve');
