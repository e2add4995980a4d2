// Who may reach the operator endpoints (they wipe data, read SMS codes and settle payments):
// a request addressed to this service by one of its own names, and, from a browser, only from
// a page of this service or of the app's development server. A page of any other site — a form
// post, or a name that resolves here — is refused before any endpoint runs.
import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import { isLoopback } from '../settings';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

const bracket = (h: string) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);

/** The host names a client may use for this service when it listens on `bindHost`. */
export function hostNames(bindHost: string): string[] {
  const h = bindHost.trim().toLowerCase();
  if (isLoopback(h)) return [...new Set([bracket(h), ...LOOPBACK_NAMES])];
  if (!WILDCARD.has(h)) return [bracket(h)];
  const own = Object.values(networkInterfaces())
    .flat()
    .map((a) => a?.address)
    .filter((a): a is string => !!a && !a.startsWith('fe80'))
    .map(bracket);
  return [...new Set([...LOOPBACK_NAMES, ...own])];
}

export interface OperatorPeers {
  /** the service's own names (`hostNames`) */
  names: string[];
  /** the port it listens on, or null when it does not */
  port: () => number | null;
  /** origins of other pages that may use the endpoints: the app's development server */
  appOrigins: string[];
}

/** `host[:port]` as a browser writes it, the default port left out */
function hostText(h: string): string | null {
  try {
    return new URL(`http://${h}`).host;
  } catch {
    return null;
  }
}

/** Why a request to an operator endpoint is refused, or null when it may go on. */
export function operatorRefusal(req: FastifyRequest, peers: OperatorPeers): string | null {
  // a request injected by code in this process (tests, tools) came in by no network address
  const port = '_lightMyRequest' in req.raw ? null : peers.port();
  const host = hostText(String(req.headers.host ?? '').toLowerCase());
  const appHosts = peers.appOrigins.map((o) => new URL(o).host);
  // injected requests have no port to name: they reach only the service they address
  const own = port === null ? [host] : peers.names.map((n) => hostText(`${n}:${port}`));
  if (!host || (!own.includes(host) && !appHosts.includes(host))) return 'not addressed to this service';
  // browsers name the page that sent a request; a request with no page (a tool, a test) has none
  const origin = req.headers.origin;
  if (origin !== undefined && !peers.appOrigins.includes(origin.toLowerCase())) {
    let from: URL | null = null;
    try {
      from = new URL(origin);
    } catch {
      // "null" and other names of no page
    }
    if (!from || from.protocol !== 'http:' || !own.includes(from.host)) return 'sent from another site';
  }
  if (req.headers['sec-fetch-site'] === 'cross-site') return 'sent from another site';
  return null;
}
