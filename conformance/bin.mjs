#!/usr/bin/env node
// The checker's npx entry: TypeScript through tsx (a dependency), so it runs from a fresh clone.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('./cli.ts');
process.exitCode = await main(process.argv.slice(2));
