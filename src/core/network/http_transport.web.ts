import type { HttpTransport } from './http_transport';

export { fetchTransport, type HttpTransport, type RawAnswer, type RawRequest } from './http_transport';

/**
 * In a browser, an `XMLHttpRequest`: its `load` event brings the whole answer in one task. A
 * `fetch` needs a second turn of the page's main thread for the body, and at start that turn
 * comes only after the first long render, so the home would be drawn without the answers that
 * were already there and then drawn again.
 */
export const platformTransport: HttpTransport = ({ url, method, headers, body }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () =>
      resolve({ status: request.status, contentType: request.getResponseHeader('content-type') ?? '', text: request.responseText });
    // The same error a fetch gives when no answer came.
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    request.send(body ?? null);
  });
