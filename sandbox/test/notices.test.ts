// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../lib/testing';

/**
 * One sandbox can serve all these tests because they only read.
 */
const s = useSandbox({}, { shared: true });

/**
 * The shape of a list row. NewsId is what MessageDetails takes as its id; the body comes only with
 * that call.
 */
interface Notice {
  NewsId: string;
  FullHead: string;
  CreateDate: string;
}

/**
 * Asks for one page of a category. extra is spread last, so a test can replace any default, such
 * as queryJson, which travels as JSON text inside a form field.
 */
const list = (page: number, extra: Record<string, string> = {}) =>
  s.post<Notice[]>('GongGaoList', {
    rows: 15,
    page,
    sord: 'DESC',
    sidx: 'CreateDate',
    queryJson: JSON.stringify({ Category: '通知公告' }),
    ...extra,
  });

describe('notices', () => {
  it('pages the 25 notices newest first: 15, then 10, then nothing', async () => {
    const p1 = (await list(1)).resultdata;
    const p2 = (await list(2)).resultdata;
    expect(p1).toHaveLength(15);
    expect(p2).toHaveLength(10);
    expect((await list(3)).resultdata).toEqual([]);
    const all = [...p1, ...p2];
    // The exact set of keys is checked, so a body or other field slipping into the list fails
    // here.
    expect(Object.keys(all[0]).sort()).toEqual(['CreateDate', 'FullHead', 'NewsId']);
    const dates = all.map((n) => n.CreateDate);
    // The dates are copied first because sort works in place and would otherwise change the very
    // list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    // 25 distinct ids show that no notice is repeated across the two pages.
    expect(new Set(all.map((n) => n.NewsId)).size).toBe(25);
  });

  it('lists only the category asked for, and every category without one', async () => {
    const news = (await list(1, { queryJson: JSON.stringify({ Category: '行业资讯' }) })).resultdata;
    expect(news.length).toBeGreaterThan(0);
    expect(news.every((n) => n.FullHead.startsWith('行业资讯'))).toBe(true);
    // The page size of 50 has to exceed the notices of all categories together, or the count below
    // would fall short.
    const any = (await s.post<Notice[]>('GongGaoList', { rows: 50, page: 1 })).resultdata;
    expect(any.length).toBe(25 + news.length);
  });

  it('feeds the home ticker with the newest notices', async () => {
    const ticker = (await s.post<Notice[]>('gonggao')).resultdata;
    expect(ticker.length).toBeGreaterThan(2);
    // The whole row is compared, so the ticker must use the same fields as the list, not just the
    // same order.
    expect(ticker[0]).toEqual((await list(1)).resultdata[0]);
  });

  it('opens one notice with its title, time and rich body', async () => {
    const [first] = (await list(1)).resultdata;
    const r = await s.post<{ entity: Record<string, string> }>('MessageDetails', { id: first.NewsId });
    expect(r.resultdata.entity).toMatchObject({
      FullHead: first.FullHead,
      ReleaseTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(r.resultdata.entity.NewsContent).toMatch(/^<p>/);
  });

  // Covers JSON that does not parse and JSON of the wrong shape. An object whose toString is 1
  // throws in JavaScript when turned into text, so it must be refused before any such conversion.
  it.each([
    ['MessageDetails', { id: 'nope' }, '公告不存在'],
    ['MessageDetails', {}, '参数错误'],
    ['GongGaoList', { queryJson: 'nope' }, '参数错误'],
    ['GongGaoList', { queryJson: '{"Category":{"toString":1}}' }, '参数错误'],
    ['GongGaoList', { queryJson: '{"Category":["通知公告"]}' }, '参数错误'],
    ['GongGaoList', { queryJson: '[]' }, '参数错误'],
    ['NextPage', { queryJson: '{"condition":{"toString":1}}' }, '参数错误'],
    ['GongGaoList', { page: '0' }, '参数错误'],
  ])('%s refuses %j', async (name, f, message) => {
    expect(await s.post(name, f)).toEqual({ type: 0, message });
  });
});
