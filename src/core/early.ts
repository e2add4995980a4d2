// Reads a screen needs first, started when its window or frame is opened, so the
// request travels while the screen's chunk loads. The screen takes the reply on
// mount instead of asking again; a read not taken soon is dropped.
import type { ScreenParams } from './params';
import { request, type CallOptions, type CallResult, type Fields, type EndpointKey, type PayloadOf } from './api';

/** an early reply older than this is not used: the screen asks afresh */
const FRESH_MS = 10_000;

interface Started {
  fields: string;
  at: number;
  reply: Promise<CallResult<unknown>>;
}
const started = new Map<EndpointKey, Started>();

/** sends `key` now, for the screen that is about to mount */
export function startEarly<K extends EndpointKey>(key: K, fields: Fields = {}, o: CallOptions = {}): void {
  started.set(key, { fields: JSON.stringify(fields), at: Date.now(), reply: request(key, fields, o) });
}

/** the reply of an early `key` with these very fields, once; undefined when there is none */
export function takeEarly<K extends EndpointKey>(
  key: K,
  fields: Fields = {},
): Promise<CallResult<PayloadOf<K>>> | undefined {
  const s = started.get(key);
  if (!s) return undefined;
  started.delete(key);
  if (s.fields !== JSON.stringify(fields) || Date.now() - s.at > FRESH_MS) return undefined;
  return s.reply as Promise<CallResult<PayloadOf<K>>>;
}

/** `takeEarly`, else the request itself */
export function requestEarly<K extends EndpointKey>(
  key: K,
  fields: Fields = {},
  o: CallOptions = {},
): Promise<CallResult<PayloadOf<K>>> {
  return takeEarly(key, fields) ?? request(key, fields, o);
}

type Prepare = (params: ScreenParams) => void;
const prepares = new Map<string, Prepare>();

/** what to start when `screen` is about to open: its chunk, its first reads */
export function onScreenOpen(screen: string, prepare: Prepare): void {
  prepares.set(screen, prepare);
}

export function prepareScreen(screen: string, params: ScreenParams = {}): void {
  try {
    prepares.get(screen)?.(params);
  } catch {
    /* the screen asks for itself when it mounts */
  }
}

/** for tests */
export function clearEarly(): void {
  started.clear();
}
