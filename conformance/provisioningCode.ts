/**
 * Prints the provisioning code of an HR server: `npm run provisioning-code -- <ApiPath> <Company>`.
 * For servers that do not serve `provision/code` themselves; the code is the one the app reads.
 */
import { pathToFileURL } from 'node:url';
import { provisioningCode } from '../server/lib/provisioning';

/** The code for the arguments, or the reason they are not usable. */
export function codeOf(args: readonly string[]): { code: string } | { problem: string } {
  const [apiPath, company, ...rest] = args;
  if (apiPath === undefined || company === undefined || rest.length > 0)
    return {
      problem: 'Usage: npm run provisioning-code -- <ApiPath, e.g. https://hr.example.com/> <Company>',
    };
  let url: URL;
  try {
    url = new URL(apiPath);
  } catch {
    return { problem: `Not an address: ${apiPath}` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { problem: 'ApiPath must be http(s)' };
  // The app appends `api/...` to the base path as it is.
  if (!apiPath.endsWith('/')) return { problem: 'ApiPath must end with "/"' };
  if (company.trim() === '') return { problem: 'Company must not be empty' };
  return { code: provisioningCode(apiPath, company) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = codeOf(process.argv.slice(2));
  if ('code' in result) console.log(result.code);
  else {
    console.error(result.problem);
    process.exitCode = 2;
  }
}
