// One line per endpoint and a summary; a check fails when any endpoint differs,
// is refused or gets no reply.
import { ENDPOINTS, type EndpointKey } from '../src/core/endpoints';
import { describe } from '../src/core/contract/check';
import type { Outcome } from './service';

export interface Report {
  lines: string[];
  summary: string;
  failed: boolean;
}

function says(o: Outcome): string {
  switch (o.outcome) {
    case 'holds':
      return 'holds';
    case 'differs':
      return `DIFFERS: ${o.differences.map(describe).join('; ')}`;
    case 'refused':
      return `REFUSED (type ${String(o.type)}): ${o.message || '(no message)'}`;
    case 'lost':
      return `NO REPLY: ${o.reason}`;
    case 'skipped':
      return `not called: ${o.why}`;
  }
}

/** every endpoint of the table in its order; one without an outcome is reported as `unvisited` says */
export function report(outcomes: ReadonlyMap<EndpointKey, Outcome>, unvisited: (key: EndpointKey) => string): Report {
  const keys = Object.keys(ENDPOINTS) as EndpointKey[];
  const width = Math.max(...keys.map((k) => k.length)) + 2;
  const count = { holds: 0, differs: 0, refused: 0, lost: 0, skipped: 0 };
  const lines = keys.map((key) => {
    const o: Outcome = outcomes.get(key) ?? { outcome: 'skipped', why: unvisited(key) };
    count[o.outcome]++;
    return `${key.padEnd(width)}${says(o)}`;
  });
  const bad = count.differs + count.refused + count.lost;
  const summary =
    `${keys.length} endpoints: ${count.holds} hold, ${count.differs} differ, ${count.refused} refused, ` +
    `${count.lost} without a reply, ${count.skipped} not called` +
    (bad ? ' — the service does not answer as the app reads it.' : ' — every endpoint called holds.');
  return { lines, summary, failed: bad > 0 };
}
