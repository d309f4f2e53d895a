/**
 * A file upload that reports its bytes as they leave: fetch has no upload progress, so the runner sends a
 * call with a file through XMLHttpRequest when its caller asks for progress, and reads the answer as the
 * Response that fetch would give, so that the rest of the runner does not tell the two apart.
 */

/** Bytes of the body sent so far, and the body's size. */
export type UploadProgress = (sent: number, total: number) => void;

/** Sends a request as fetch would, calling `onProgress` as the body goes; rejects when no answer comes. */
export function sendWithProgress(
  url: string,
  init: RequestInit,
  timeout: number,
  onProgress: UploadProgress,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(init.method ?? 'GET', url);
    request.responseType = 'blob';
    request.timeout = timeout;
    for (const [name, value] of new Headers(init.headers)) request.setRequestHeader(name, value);
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    const noAnswer = () => reject(new TypeError('No answer to the upload'));
    request.addEventListener('error', noAnswer);
    request.addEventListener('timeout', noAnswer);
    request.addEventListener('abort', noAnswer);
    request.addEventListener('load', () => {
      // Status 0 and the like are no HTTP answer; Response refuses them.
      if (request.status < 200 || request.status > 599) return noAnswer();
      resolve(
        new Response(request.response as Blob, { status: request.status, headers: headersOf(request) }),
      );
    });
    request.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

function headersOf(request: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of request.getAllResponseHeaders().trim().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}
