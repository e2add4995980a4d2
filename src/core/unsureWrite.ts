// A write the data service takes without a request id. When its reply is lost the
// write may or may not have happened, so the next attempt first asks the service
// (the list the write would show in) and only sends when it is not there.
import { ref, type Ref } from 'vue';
import type { CallResult } from './api';
import { isRecord, textOf, type Row } from './records';

/** what one attempt came to; `found`: an earlier attempt whose reply was lost did take effect */
export type WriteResult<T> = CallResult<T> | { status: 'found' } | { status: 'busy' };

export interface UnsureWriteSteps<P, S, T> {
  /** what the service holds before the first attempt; undefined when it could not be asked (nothing is sent) */
  before(payload: P): Promise<S | undefined>;
  /** the write itself */
  send(payload: P): Promise<CallResult<T>>;
  /** whether the attempt with this payload shows now; undefined when the service could not be asked */
  landed(before: S, payload: P): Promise<boolean | undefined>;
}

export interface UnsureWrite<P, T> {
  /** one attempt at a time: while one is under way further calls answer `busy` */
  attempt(payload: P): Promise<WriteResult<T>>;
  /** an attempt is under way */
  readonly busy: Ref<boolean>;
}

const NOT_ASKED: CallResult<never> = { status: 'lost', reason: 'could not ask the service' };

/** One write per intent: a lost reply is followed by a check, never by a blind second send. */
export function unsureWrite<P, S, T>(steps: UnsureWriteSteps<P, S, T>): UnsureWrite<P, T> {
  const busy = ref(false);
  let pending: { before: S; payload: P } | null = null;

  async function run(payload: P): Promise<WriteResult<T>> {
    let before: S;
    if (pending) {
      const found = await steps.landed(pending.before, pending.payload);
      if (found === undefined) return NOT_ASKED;
      if (found) {
        pending = null;
        return { status: 'found' };
      }
      // the earlier attempt never reached the service: what it held then still holds
      before = pending.before;
    } else {
      const b = await steps.before(payload);
      if (b === undefined) return NOT_ASKED;
      before = b;
    }
    const r = await steps.send(payload);
    pending = r.status === 'lost' ? { before, payload } : null;
    return r;
  }

  return {
    busy,
    async attempt(payload) {
      if (busy.value) return { status: 'busy' };
      busy.value = true;
      try {
        return await run(payload);
      } finally {
        busy.value = false;
      }
    },
  };
}

/** a list row's identity: its `ID`, else its whole content */
export function rowKey(r: Row): string {
  return textOf(r, 'ID') || JSON.stringify(r);
}

/** the rows of a list that were not in an earlier reading of it */
export function newRows(rows: unknown, earlier: ReadonlySet<string>): Row[] {
  return (Array.isArray(rows) ? rows.filter(isRecord) : []).filter((r) => !earlier.has(rowKey(r)));
}

/** the keys of a list reading, to compare a later reading with */
export function keysOf(rows: unknown): Set<string> {
  return new Set((Array.isArray(rows) ? rows.filter(isRecord) : []).map(rowKey));
}
