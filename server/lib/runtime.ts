/**
 * The Node lines the server runs on. Node 24 LTS is the oldest: Node 20 gets no security fixes, and
 * better-sqlite3 13's binary needs Node-API 10 (Node 22.14 and later). package.json's `engines` and
 * `devEngines`, .nvmrc and scripts/node-runtime.sh name the same line.
 */
export const oldestNodeMajor = 24;

/** The one line a server started on an older Node prints before it exits; undefined on a supported one. */
export function nodeRefusal(version: string): string | undefined {
  if (Number(version.split('.')[0]) >= oldestNodeMajor) return undefined;
  return `Ostrel needs Node ${oldestNodeMajor} or later, and this is Node ${version}: install Node ${oldestNodeMajor} LTS (in this folder, \`. scripts/node-runtime.sh\` puts it first on PATH) and start again.`;
}
