import type { Http, HttpRequest, HttpResponse } from './types';

export function createBrowserHttp(): Http {
  return {
    // one `load` task hands over the whole reply: a streamed body would reach the
    // screen in several tasks, and a busy page draws a frame between each of them
    send(req: HttpRequest): Promise<HttpResponse> {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(req.method, req.url);
        xhr.timeout = req.timeoutMs;
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => reject(new Error('network error'));
        xhr.ontimeout = () => reject(new Error('timed out'));
        xhr.onabort = () => reject(new Error('aborted'));
        xhr.send(req.body ?? null);
      });
    },
  };
}
