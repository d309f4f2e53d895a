/** The provisioning payload's JSON: `ApiPath` then `Company`, no white space. */
export function provisioningJson(apiPath: string, company: string): string {
  return JSON.stringify({ ApiPath: apiPath, Company: company });
}

/**
 * Bytes of a text the way the app's codec reads them: a character up to U+00FF is one byte of the same value,
 * a character beyond it is its UTF-8 bytes.
 */
export function payloadBytes(text: string): Buffer {
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code <= 0xff) bytes.push(code);
    else bytes.push(...Buffer.from(character, 'utf8'));
  }
  return Buffer.from(bytes);
}

/** The provisioning code: Base64 (standard alphabet, "=" fill) of the payload's JSON. */
export function provisioningCode(apiPath: string, company: string): string {
  return payloadBytes(provisioningJson(apiPath, company)).toString('base64');
}
