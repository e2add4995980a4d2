/*
 * Runs sample reply bodies through `checkReply` and compares the verdict: holds, differs with the
 * path of each fault, or refused. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { checkReply } from './check';

const ok = (resultdata: unknown) => ({ type: 1, message: '', resultdata });
/**
 * A payload that satisfies the `jisuan` contract; cases spread it and override single fields, so a
 * reported difference comes from the override alone.
 */
const priced = { havexiajia: 0, retgoods: [], isjifen: false, shuliang: 2, jine: '226.80', sxf: 0, dikou: 0 };

describe('checkReply', () => {
  it.each([
    ['a success whose type is the text "1"', 'lunbo', { type: '1', resultdata: [{ PicturePath: '/a.png' }] }],
    ['a picture that is null (the placeholder shows)', 'lunbo', ok([{ PicturePath: null }])],
    ['numbers as numeric text, extra fields', 'jisuan', ok({ ...priced, shuliang: '2', extra: { any: 1 } })],
    ['an empty ledger', 'GetAccList', []],
  ] as const)('holds for %s', (_, key, body) => {
    expect(checkReply(key, body)).toEqual({ outcome: 'holds' });
  });

  // Paths start at `resultdata` for a payload, but a ledger has no such prefix, so a fault at its
  // root reads `(the whole reply)`. Faults are gathered without stopping at the first, hence two
  // entries for `jisuan`.
  it.each([
    ['an envelope without a type', 'lunbo', { resultdata: [] }, ['type: missing']],
    ['a record where a list belongs', 'lunbo', ok({}), ['resultdata: expected Array, got Object']],
    [
      'null where the app needs a value',
      'getOneCate',
      ok([{ Id: null, CategoryName: '管材', CategoryPicture: '' }]),
      ['resultdata[0].Id: null where the app needs a value'],
    ],
    [
      'a flag as a number where the app reads true or false, and an amount as words',
      'jisuan',
      ok({ ...priced, isjifen: 1, jine: '二百' }),
      ['resultdata.isjifen: expected true or false, got 1', 'resultdata.jine: expected a number, got "二百"'],
    ],
    [
      'an envelope where a ledger answers a bare list',
      'GetJifenList',
      ok([]),
      ['(the whole reply): expected Array, got Object'],
    ],
  ] as const)('names the path of %s', (_, key, body, found) => {
    const r = checkReply(key, body);
    expect(r.outcome).toBe('differs');
    // The `&&` narrows the type; any other outcome would yield `false` and fail against the list.
    expect(r.outcome === 'differs' && r.differences.map((d) => `${d.path}: ${d.what}`)).toEqual(found);
  });

  // The missing `resultdata` is not reported, since a type other than 1 returns before the
  // payload's schema is applied.
  it('gives a refusal with its type and message, unchecked', () => {
    expect(checkReply('Details', { type: 0, message: '商品不存在' })).toEqual({
      outcome: 'refused',
      type: 0,
      message: '商品不存在',
    });
  });
});
