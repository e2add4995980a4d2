/*
 * Mounts the notice list, the notice detail and the favourites on a test platform and checks their
 * requests, their drawing and the windows they open. Each test scripts the service, opens one
 * screen and then reads the platform's records and the DOM. One case calls the rich-text function
 * directly, because it concerns values that never become markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform, type RecordedRequest } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import type { PagedList } from '../core/paged';
import { sanitizeRichText } from './richText';
import showList from './showList.vue';
import NewsDetail from './NewsDetail.vue';
import shoucang from './shoucang.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const ok = (resultdata: unknown) => ({ type: 1, resultdata });
/**
 * Gives the tests the list's paging object, so they can ask for further pages without scrolling.
 */
const list = () => w!.findComponent({ name: 'PagedList' }).props('list') as PagedList<unknown>;

beforeEach(() => {
  t = installTestPlatform();
});

describe('notice list', () => {
  it('40 notices come in pages of 15, 15 and 10 and all stay; no user id, no overlay', async () => {
    const all = Array.from({ length: 40 }, (_, i) => ({
      NewsId: `n${i}`,
      FullHead: `公告${i}`,
      CreateDate: '2026-01-02 10:00',
    }));
    // Page 3 is slice(30, 45) of 40 notices, so it holds 10 rows.
    t.service.on('GongGaoList', (r: RecordedRequest) =>
      ok(all.slice((Number(r.fields.page) - 1) * 15, Number(r.fields.page) * 15)),
    );
    w = await openScreen(showList, { title: '公告列表' }, { window: 'showList' });
    // Opening the screen has already read page 1; these two calls read pages 2 and 3.
    await list().loadNext();
    await list().loadNext();
    await flushPromises();
    expect(t.service.calls('GongGaoList').map((r) => r.fields)).toEqual(
      ['1', '2', '3'].map((page) => ({
        rows: '15',
        page,
        sord: 'DESC',
        sidx: 'CreateDate',
        queryJson: '{"Category":"通知公告"}',
      })),
    );
    // All three pages stay on screen, unlike the product list, where a third page with rows
    // replaces the earlier ones.
    expect(w!.findAll('.notice-row')).toHaveLength(40);
    expect(list().finished.value).toBe(true);
    expect(t.rec.progress).toEqual([]);
    // The label has an ASCII colon here and a full-width one on the detail screen, so the two
    // texts are not interchangeable.
    expect(w!.find('.notice-date').text()).toBe('发布时间:2026-01-02 10:00');
    await w!.find('.notice-row').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'NewsDetail',
      params: { url: 'NewsDetail', title: '文章详情', id: 'n0' },
    });
  });
});

describe('notice detail', () => {
  // the formatting itself is checked in the browser journey: this DOM cannot run the sanitiser
  it('shows heading, time and a body in which nothing can run', async () => {
    // Ordinary formatting mixed with an inline handler, a script, a javascript: link and a frame,
    // so one body covers each kind that has to be stopped.
    const body =
      '<p><b>停水</b>通知</p><img src="/u/a.png" onerror="alert(1)"><script>window.hit=1</script><a href="javascript:alert(2)">链接</a><iframe src="about:blank"></iframe>';
    t.service.on(
      'MessageDetails',
      ok({ entity: { FullHead: '停水通知', ReleaseTime: '2026-01-02', NewsContent: body } }),
    );
    w = await openScreen(NewsDetail, { id: 'n1' }, { window: 'NewsDetail' });
    expect(t.service.last('MessageDetails')!.fields).toEqual({ id: 'n1' });
    expect([w!.find('.news-head').text(), w!.find('.news-time').text()]).toEqual(['停水通知', '发布时间：2026-01-02']);
    const rich = w!.find('.rich');
    // The query looks for elements and attributes, not for words. It therefore holds both for
    // sanitised markup and for the escaped plain text sanitizeRichText falls back to, where the
    // tags remain only as visible characters.
    expect(rich.findAll('script, iframe, [onerror], a[href^="javascript"]')).toHaveLength(0);
    // Guards against passing by showing an empty body.
    expect(rich.text()).toContain('停水');
  });

  it('a refusal leaves the screen blank and says nothing', async () => {
    // The refusal carries a message, and still neither an alert nor a toast may show it.
    t.service.on('MessageDetails', { type: 0, message: '公告不存在' });
    w = await openScreen(NewsDetail, { id: 'x' }, { window: 'NewsDetail' });
    expect([w!.find('.news').exists(), t.rec.alerts, t.rec.toasts]).toEqual([false, [], []]);
  });

  it('gives no markup for a value that is not text', () => {
    // These return before the choice between sanitising and escaping, so the result does not
    // depend on the DOM the tests run in.
    expect([null, 7, {}].map(sanitizeRichText)).toEqual(['', '', '']);
  });
});

describe('favourites', () => {
  it('pages by 8 with the user id under an overlay; an empty list shows the empty view', async () => {
    LocalStore.set('userid', 'u-1');
    t.service.on('IntegralMall', ok({ entitys: [] }));
    w = await openScreen(shoucang, { title: '我的收藏' }, { window: 'shoucang' });
    expect(t.service.last('IntegralMall')!.fields).toEqual({ userid: 'u-1', rows: '8', page: '1' });
    // open is false once the reply is in: the overlay was shown exactly once and taken down again.
    expect(t.rec.progress.map((p) => [p.text, p.open])).toEqual([['加载中...', false]]);
    expect(w!.text()).toContain('暂无相关数据~');
  });

  it('a tap opens the product as an ordinary one', async () => {
    t.service.on('IntegralMall', ok({ entitys: [{ GoodsId: 'g5', FullName: '角阀', DefaultPic: '/p.svg' }] }));
    w = await openScreen(shoucang, {}, { window: 'shoucang' });
    await w!.find('.fav-tile').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'details',
      params: { url: 'Detail', title: '详情', id: 'g5', type: 'list' },
    });
    // Checked separately because toMatchObject lets extra members pass. With data present the
    // product would carry the flash-sale flag.
    expect(t.rec.opened.at(-1)!.params).not.toHaveProperty('data');
  });
});
