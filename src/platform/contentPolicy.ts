/**
 * Whether the page's content policy lets the app reach an HR server. On the web the app is served by
 * one HR server, whose policy names the servers the page may call (its own, and those its operator
 * allows); a code for another company's server is refused by the browser, which then reports it.
 * Elsewhere (an app shell, no page origin) nothing is refused here.
 */

/** Origins the browser refused this page to connect to, as it reported them. */
const refusedOrigins = new Set<string>();
let watching = false;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    if (!event.effectiveDirective.startsWith('connect-src')) return;
    const origin = originOf(event.blockedURI);
    if (origin !== undefined) refusedOrigins.add(origin);
  });
}

/** The other origin of a base path when the app runs as a web page; undefined for the page's own. */
function otherOrigin(apiPath: string): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  const origin = originOf(apiPath);
  return origin === undefined || origin === location.origin ? undefined : origin;
}

/**
 * Asks the browser once whether the page may call the server of `apiPath` (one bodiless request, no
 * credentials); resolves true when its policy refuses it.
 */
export async function policyRefuses(apiPath: string): Promise<boolean> {
  const origin = otherOrigin(apiPath);
  if (origin === undefined) return false;
  watch();
  try {
    await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return false;
  } catch {
    // The browser reports the refusal as an event of its own, queued beside the failed fetch.
    await new Promise((next) => setTimeout(next, 0));
    return refusedOrigins.has(origin);
  }
}

/** Whether the browser has refused a call to the server of `apiPath` since the page opened. */
export function policyRefused(apiPath: string): boolean {
  const origin = otherOrigin(apiPath);
  return origin !== undefined && refusedOrigins.has(origin);
}

/** Starts noting the refusals the browser reports; called once at start. */
export function watchContentPolicy(): void {
  watch();
}
