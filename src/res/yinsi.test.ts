/*
 * Checks the privacy policy page as rendered and the picture files as stored on disk. The page
 * cases pin its section order, the table of outside components and the marked placeholders, so an
 * edit to the policy text can need a matching edit here. The picture cases tie each key of `res`
 * to its file and inspect that file's markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import yinsi from './yinsi.vue';
import { res } from './index';

describe('privacy policy page', () => {
  // Mounted once and shared by the cases below, which only read from it.
  const w = mount(yinsi);

  it('has the heading, eight numbered sections in order and the account-deletion path', () => {
    expect(w.find('h1').text()).toBe('禾川建材隐私政策');
    const heads = w.findAll('section h2').map((h) => h.text());
    expect(heads).toHaveLength(8);
    // Two characters cover the numeral and its mark, so a section out of order or misnumbered
    // fails.
    expect(heads.map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、']);
    // Sections are picked by position, counted from 0: this is the seventh.
    expect(w.findAll('section')[6].text()).toContain('我的 → 个人信息 → 注销账号');
    const collected = w.findAll('section')[0].text();
    // The topic is passed as the message too, so a failure names the one that is missing.
    for (const topic of ['拨打电话', '相机', '头像', '付款凭证', '已安装应用列表', 'Android ID', '推送', '浏览组件']) {
      expect(collected, topic).toContain(topic);
    }
  });

  it('lists the four outside components with an https privacy-policy link each', () => {
    const table = w.findAll('section')[7].find('table');
    expect(table.findAll('th').map((th) => th.text())).toEqual([
      '序号',
      '组件名称',
      '收集个人信息类型',
      '使用目的',
      '提供方及隐私政策链接',
    ]);
    const rows = table.findAll('tbody tr');
    expect(
      rows.map((r) =>
        r
          .findAll('td')
          .slice(0, 2)
          .map((td) => td.text()),
      ),
    ).toEqual([
      ['1', '微信'],
      ['2', '支付宝'],
      ['3', '百度地图'],
      ['4', '极光推送'],
    ]);
    for (const r of rows) {
      expect(r.findAll('td')).toHaveLength(5);
      const a = r.find('a');
      // the address is shown as text so it can be read and copied even where links do not open
      expect(a.text()).toBe(a.attributes('href'));
      // The pattern also rejects spaces inside the address, which would break a copied link.
      expect(a.attributes('href')).toMatch(/^https:\/\/[^\s]+$/);
      expect(a.attributes('rel')).toContain('noopener');
    }
  });

  it('marks every unfilled store-owner value, including the footer dates and company', () => {
    const footer = w.find('footer').text();
    expect(footer).toContain('生效日期');
    expect(footer).toContain('更新日期');
    const marked = w.findAll('.ph').map((p) => p.text());
    // Compared as sets because the same placeholder may appear more than once on the page.
    expect(new Set(marked)).toEqual(
      new Set(['【公司名称】', '【联系电话】', '【联系邮箱】', '【联系地址】', '【生效日期】', '【更新日期】']),
    );
    // no bracketed placeholder left unmarked
    const all = w.text().match(/【[^】]*】/g) ?? [];
    // Counted with repeats, so a placeholder marked in one place and left plain in another still
    // fails.
    expect(all.length).toBe(marked.length);
  });
});

describe('pictures', () => {
  // Keyed by the keys of `res`, so a picture added there without an entry here is a type error.
  const files: Record<keyof typeof res, string> = {
    logo: 'logo.svg',
    empty: 'empty.svg',
    top: 'top.svg',
    kefu: 'kefu.svg',
    wx: 'wx.svg',
    zfb: 'zfb.svg',
    yue: 'yue.svg',
    shareWx: 'share-wx.svg',
  };

  it.each(Object.entries(files))('%s points at %s, a self-contained square SVG', (key, file) => {
    const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), file), 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const svg = doc.documentElement;
    // small pictures come inlined as data URIs, larger ones as file addresses; either way the key must carry its own file
    const url = res[key as keyof typeof res];
    // What follows the first comma is the percent-encoded SVG; its title tells which picture it
    // is.
    if (url.startsWith('data:'))
      expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toContain(
        `<title>${svg.querySelector('title')!.textContent}</title>`,
      );
    else expect(url.endsWith(`/${file}`)).toBe(true);
    expect(svg.nodeName.toLowerCase()).toBe('svg');
    // without the namespace an <img> shows nothing
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    // A viewBox lists min-x, min-y, width and height; the first two are skipped and the sizes must
    // match.
    const [, , vw, vh] = svg.getAttribute('viewBox')!.split(/\s+/).map(Number);
    expect(vw).toBe(vh);
    expect(svg.getAttribute('width')).toBe(svg.getAttribute('height'));
    // pictures in <img> cannot fetch or run anything, so nothing outside may be referenced
    expect(text).not.toMatch(/<script|<image|href=|@import|url\((?!#)/i);
  });
});
