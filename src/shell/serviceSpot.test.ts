import { describe, expect, it } from 'vitest';
import { SERVICE_SIZE, freeSpot, reachOf, type Box } from './serviceSpot';

const area: Box = { left: 0, top: 0, right: 375, bottom: 667 };
const row = (top: number, bottom: number, left = 0, right = 375): Box => ({ left, top, right, bottom });
const covers = (s: { side: string; top: number }, o: Box) => {
  const left = s.side === 'right' ? 375 - 12 - SERVICE_SIZE : 12;
  return left < o.right && o.left < left + SERVICE_SIZE && s.top < o.bottom && o.top < s.top + SERVICE_SIZE;
};

describe('the service button spot', () => {
  const rest = { side: 'right' as const, bottom: 96 };

  it('rests where it was left when nothing is there', () => {
    expect(freeSpot(area, rest, [])).toEqual({ side: 'right', top: 667 - 96 - SERVICE_SIZE });
    expect(freeSpot(area, { side: 'left', bottom: 200 }, [])).toEqual({ side: 'left', top: 667 - 200 - SERVICE_SIZE });
  });

  it('moves along its edge to the nearest gap between controls', () => {
    // a stepper under the resting spot, another just above it, a free strip higher up
    const plus = { left: 320, top: 520, right: 348, bottom: 548 };
    const upper = { left: 320, top: 470, right: 348, bottom: 500 };
    const s = freeSpot(area, rest, [plus, upper, row(556, 667)]);
    expect(s.side).toBe('right');
    for (const o of [plus, upper, row(556, 667)]) expect(covers(s, o)).toBe(false);
    expect(s.top).toBeLessThan(470);
  });

  it('goes to the other edge when its own edge has no room, and keeps its spot when neither has', () => {
    const column = row(0, 667, 300, 375);
    const left = freeSpot(area, rest, [column]);
    expect(left.side).toBe('left');
    expect(covers(left, column)).toBe(false);
    expect(freeSpot(area, rest, [row(0, 667)])).toEqual({ side: 'right', top: 667 - 96 - SERVICE_SIZE });
  });

  it('stays in the lower two thirds of the window whatever height it was dragged to', () => {
    expect(freeSpot(area, { side: 'right', bottom: 5000 }, []).top).toBeCloseTo(667 / 3);
    expect(freeSpot(area, { side: 'right', bottom: -50 }, []).top).toBe(667 - 12 - SERVICE_SIZE);
  });
});

describe('what the button keeps clear of a control', () => {
  it('all of a button or a field; of a row-wide control its middle and each piece it draws', () => {
    const plus = { left: 327, top: 176, right: 355, bottom: 204 };
    expect(reachOf(plus)).toEqual([plus]);
    // a name across its row: the text ends at 290, the row's right end stays free
    const name = { left: 128, top: 113, right: 355, bottom: 131 };
    const text = { left: 128, top: 113, right: 290, bottom: 131 };
    expect(reachOf(name, [text])).toEqual([{ left: 219.5, top: 113, right: 263.5, bottom: 131 }, text]);
    // a card that draws nothing of its own is kept clear around its middle
    expect(reachOf({ left: 10, top: 100, right: 365, bottom: 220 })).toEqual([
      { left: 187.5 - 22, top: 138, right: 187.5 + 22, bottom: 182 },
    ]);
  });

  it('with no free strip it hides as little as it can on its own edge', () => {
    // ledger lines down the whole window, each with its amount at the right
    const amounts = Array.from({ length: 12 }, (_, i) => ({ left: 300, top: i * 56, right: 363, bottom: i * 56 + 20 }));
    const lines = amounts.map((a) => ({ left: 0, top: a.top, right: 375, bottom: a.top + 56 }));
    const s = freeSpot(area, { side: 'right', bottom: 96 }, [...lines.map((l) => ({ ...l, right: 10 })), ...amounts]);
    expect(s.side).toBe('right');
    // 36 px between two amounts: the 44 px button hides no more than 8 px of them
    const hidden = amounts.reduce(
      (sum, a) => sum + Math.max(0, Math.min(a.bottom, s.top + SERVICE_SIZE) - Math.max(a.top, s.top)),
      0,
    );
    expect(hidden).toBeLessThanOrEqual(8);
  });
});
