/**
 * Which peers may tell the server the client's address (`X-Forwarded-For`) and scheme: Fastify's
 * `trustProxy`. Off unless set, since a client that reaches the server directly could otherwise name
 * any address and escape the per-address rate limits.
 */
export type TrustProxy = false | number | string[];

/**
 * Reads `OSTREL_TRUST_PROXY`: unset, empty, "false" or "0" for off; a number of proxy hops to trust
 * ("1" for one nginx in front); or a comma-separated list of the proxies' addresses or ranges
 * ("127.0.0.1", "10.0.0.0/8", "loopback"). "true" is refused: it would trust every peer.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (value === 'true') {
    throw new Error(
      'OSTREL_TRUST_PROXY=true would trust every peer; name the proxy addresses (e.g. 127.0.0.1) or the number of proxy hops',
    );
  }
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    if (!/^(loopback|linklocal|uniquelocal|[0-9a-fA-F.:]+(\/\d{1,3})?)$/.test(entry)) {
      throw new Error(`OSTREL_TRUST_PROXY: "${entry}" is not an address, a range or a number of hops`);
    }
  }
  return entries;
}

/** The setting in the form Fastify's types take: a hop count becomes the test "the first n hops". */
export function fastifyTrustProxy(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
