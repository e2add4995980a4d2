import type { Http, HttpRequest, HttpResponse } from './types';

export function createBrowserHttp(): Http {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), req.timeoutMs);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          body: req.body,
          headers: req.headers,
          signal: ctl.signal,
        });
        return { status: res.status, text: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
