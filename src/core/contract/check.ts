// Checking a reply, or the fields of a request, against an endpoint's contract, with
// each difference named by the path of its field.
import * as v from 'valibot';
import { ENDPOINTS, type EndpointKey } from '../endpoints';
import { CONTRACT } from './index';

export interface Difference {
  /** where in the reply: `resultdata.entitys[0].Price`; a ledger's rows as `[0].Amount` */
  path: string;
  /** missing, null where a value is needed, or what was expected and what came */
  what: string;
}

type Issue = v.BaseIssue<unknown>;

function pathOf(issue: Issue, prefix: string): string {
  let out = prefix;
  for (const step of issue.path ?? []) {
    const key = (step as { key: unknown }).key;
    out += typeof key === 'number' ? `[${key}]` : out ? `.${String(key)}` : String(key);
  }
  return out || '(the whole reply)';
}

function whatOf(issue: Issue): string {
  if (issue.kind === 'schema' && issue.received === 'undefined') return 'missing';
  if (issue.kind === 'schema' && issue.received === 'null') return 'null where the app needs a value';
  if (issue.kind !== 'schema') return issue.message;
  // our own kinds name themselves in the message; the library's name their type
  const expected = issue.type === 'custom' ? issue.message : issue.expected;
  return `expected ${expected}, got ${issue.received}`;
}

/** every difference between a value and a schema */
export function differences(schema: v.GenericSchema, value: unknown, prefix = ''): Difference[] {
  const r = v.safeParse(schema, value, { abortEarly: false });
  return r.success ? [] : r.issues.map((i) => ({ path: pathOf(i, prefix), what: whatOf(i) }));
}

export const describe = (d: Difference): string => `${d.path}: ${d.what}`;

export type ReplyCheck =
  | { outcome: 'holds' }
  | { outcome: 'differs'; differences: Difference[] }
  /** the service answered with a refusal, so the payload could not be checked */
  | { outcome: 'refused'; type: unknown; message: string };

const envelope = v.looseObject({
  type: v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/))]),
  message: v.nullish(v.union([v.string(), v.number()])),
});

/** a parsed reply body against the endpoint's reply form and contract */
export function checkReply(key: EndpointKey, body: unknown): ReplyCheck {
  const schema = CONTRACT[key].reply;
  if (ENDPOINTS[key].form === 'list') {
    const found = differences(schema, body);
    return found.length ? { outcome: 'differs', differences: found } : { outcome: 'holds' };
  }
  const head = differences(envelope, body);
  if (head.length) return { outcome: 'differs', differences: head };
  const reply = body as { type: unknown; message?: unknown; resultdata?: unknown };
  if (Number(reply.type) !== 1) {
    return { outcome: 'refused', type: reply.type, message: reply.message == null ? '' : String(reply.message) };
  }
  const found = differences(schema, reply.resultdata, 'resultdata');
  return found.length ? { outcome: 'differs', differences: found } : { outcome: 'holds' };
}

const requestSchemas = new Map<EndpointKey, v.GenericSchema>();

/** the request fields of an endpoint: only its declared names, each of its type (absent and null may be left out) */
function requestSchema(key: EndpointKey): v.GenericSchema {
  let s = requestSchemas.get(key);
  if (!s) {
    const entries = Object.entries(CONTRACT[key].fields).map(([k, f]) => [k, v.nullish(f)] as const);
    s = v.strictObject(Object.fromEntries(entries));
    requestSchemas.set(key, s);
  }
  return s;
}

/** what is wrong with the fields a request sends: undeclared names and values of another type */
export function requestDifferences(key: EndpointKey, fields: Record<string, unknown>): Difference[] {
  return differences(requestSchema(key), fields).map((d) =>
    d.what.startsWith('expected never') ? { path: d.path, what: 'not a field of this endpoint' } : d,
  );
}

/** the development builds' check of a request: a field the endpoint does not declare is a fault of the caller */
export function assertRequestFields(key: EndpointKey, fields: Record<string, unknown>): void {
  const found = requestDifferences(key, fields);
  if (found.length) throw new Error(`${key} request: ${found.map(describe).join('; ')}`);
}
