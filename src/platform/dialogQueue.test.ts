/*
 * Drives the dialogs the way a user does: a test asks through a Dialogs instance, lets tick run
 * until the host has drawn the request, taps elements found in the document body and awaits the
 * promise it was given. The queue, the progress entries and the toast live in the module-level
 * dialogHub, which outlives a test, so the clean-up has to empty it before the next one starts.
 * Button dialogs answer with a number counted from 1 and use 0 for dismissed, while the pickers,
 * the multi-selector and the search bar use null. The last group leaves the queue out and mounts
 * DialogView directly with a loader that fails once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import DialogHost from './dialogs/DialogHost.vue';
import { createBrowserDialogs, dialogBackKey, dialogHub } from './dialogQueue';
import DialogView from './dialogs/DialogView.vue';
import type { DialogRequest } from './dialogs/kinds';
import { showSheet } from './bridges/sheet';
import { readHistory, rememberSearch } from './searchHistory';
import { memoryMedium } from './medium';
import type { Dialogs, KeyValueMedium } from './types';

let host: VueWrapper;
/**
 * The same medium is handed to the dialogs, so a test can seed the search history before opening
 * the bar and read it afterwards.
 */
let medium: KeyValueMedium;
let dialogs: Dialogs;

/**
 * Searches the whole body rather than the host wrapper, so a dialog is found wherever in the page
 * it is rendered.
 */
const $ = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E>(sel);
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel));
/**
 * A missing element counts as hidden, so a dialog not yet drawn and one that has closed read the
 * same. It looks at the element's own inline display and takes no notice of a hidden parent.
 */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
// a kind's component, and the region picker's list, arrive by dynamic import
const tick = async () => {
  // A component that has just loaded can start an import of its own, so one round of waiting may
  // not be enough.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await flushPromises();
  }
  await nextTick();
};
const click = async (el: Element | null | undefined) => {
  // Fails right here when a selector finds nothing; otherwise the test would go on to await an
  // answer that no tap had given.
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
  await tick();
};
/**
 * Compares the whole trimmed text and takes the first match in document order. With no match it
 * gives undefined, which click turns into an error.
 */
const buttonByText = (root: string, text: string) => $$(`${root} button`).find((b) => b.textContent?.trim() === text);

beforeEach(() => {
  medium = memoryMedium();
  dialogs = createBrowserDialogs(medium);
  host = mount(DialogHost, { attachTo: document.body });
});

afterEach(() => {
  // Dismisses the request in front until the queue is empty and dialogBackKey returns false. This
  // also settles the promises that tests leave open with void, and askOnce then forgets their
  // wording; otherwise a later test asking the same words would be given the old promise.
  while (dialogBackKey());
  // Empties the array in place, because the host renders this very reactive array.
  dialogHub.progress.splice(0);
  dialogHub.toast.value = null;
  host.unmount();
  document.body.innerHTML = '';
});

describe('confirm and alert', () => {
  it.each([
    [['取消', '去设置'], 2],
    [['确定', '取消'], 1],
    [['是', '否', '以后再说'], 3],
  ])('with buttons %j resolves to the tapped button number %i', async (buttons, n) => {
    const answer = dialogs.confirm({ title: '提示', msg: '您确定要取消该订单吗？', buttons });
    await tick();
    const shown = $$('.hc-confirm .van-dialog__footer button').map((b) => b.textContent?.trim());
    expect(shown).toEqual(buttons);
    expect($('.hc-confirm')?.textContent).toContain('您确定要取消该订单吗？');
    await click($(`.hc-confirm [data-button="${n}"]`));
    // Numbers follow the order of the buttons array, starting at 1, whatever the words mean: 去设置
    // in second place gives 2. That leaves 0 free for closing without a choice.
    expect(await answer).toBe(n);
    expect(visible($('.hc-confirm'))).toBe(false);
  });

  it('shows dialogs asked at once one after the other, each answering its own caller', async () => {
    const first = dialogs.confirm({ msg: '第一', buttons: ['确定', '取消'] });
    // Goes into the queue behind the confirm. Only the entry at the front is shown, so the alert
    // stays hidden until the confirm's answer removes its request.
    const second = dialogs.alert('第二');
    await tick();
    expect($('.hc-confirm')?.textContent).toContain('第一');
    expect(visible($('.hc-alert'))).toBe(false);
    await click($('.hc-confirm [data-button="2"]'));
    expect(await first).toBe(2);
    expect(visible($('.hc-alert'))).toBe(true);
    expect($('.hc-alert')?.textContent).toContain('第二');
    await click(buttonByText('.hc-alert', '确定'));
    await expect(second).resolves.toBeUndefined();
    expect(dialogHub.queue).toHaveLength(0);
  });

  it('asks a question that is already waiting only once, and its answer serves every caller', async () => {
    const prompt = { title: '', msg: '需要您的授权才能提醒订单状态', buttons: ['取消', '去设置'] };
    const home = dialogs.confirm(prompt);
    // A copy, not the same object: askOnce compares kind, title, message and buttons as a JSON
    // key, so equal content is enough to share the waiting dialog.
    const login = dialogs.confirm({ ...prompt });
    const other = dialogs.confirm({ ...prompt, buttons: ['去设置'] });
    await tick();
    await click($('.hc-confirm [data-button="1"]'));
    expect([await home, await login]).toEqual([1, 1]);
    // different buttons are a different question: it comes next
    expect(visible($('.hc-confirm'))).toBe(true);
    // Three calls made two requests. The first is answered and gone, which leaves the one with the
    // single button.
    expect(dialogHub.queue).toHaveLength(1);
    await click($('.hc-confirm [data-button="1"]'));
    expect(await other).toBe(1);
    // once answered, the same words make a new dialog
    const again = dialogs.confirm(prompt);
    await tick();
    // askOnce attached its clean-up to the promise before this test awaited it, so the key was
    // already deleted when the prompt was asked again, and a new request was queued.
    expect(dialogHub.queue).toHaveLength(1);
    await click($('.hc-confirm [data-button="2"]'));
    expect(await again).toBe(2);
  });

  it('shows a message as text, never as markup', async () => {
    void dialogs.alert('<img src=x onerror=alert(1)>失败');
    await tick();
    expect($('.hc-alert img')).toBeNull();
    expect($('.hc-alert')?.textContent).toContain('<img src=x onerror=alert(1)>失败');
  });

  it('the back key closes the dialog in front with its dismissed answer', async () => {
    const answer = dialogs.confirm({ msg: '您确定退出APP吗？', buttons: ['确定', '取消'] });
    await tick();
    // The request leaves the queue synchronously inside this call, before its promise is awaited.
    // That is why a second press finds nothing to close and returns false.
    expect(dialogBackKey()).toBe(true);
    expect(await answer).toBe(0);
    expect(dialogBackKey()).toBe(false);
  });
});

describe('progress overlay', () => {
  const shown = () => visible($('.hc-progress'));

  it('stays while any handle is open, whatever order they close in', async () => {
    const a = dialogs.progress('加载中...');
    // Same text, separate entry: hide looks its entry up by identity, so closing one handle cannot
    // take away the other's even though the words are equal.
    const b = dialogs.progress('加载中...');
    await tick();
    expect(shown()).toBe(true);
    expect($('.hc-progress')?.textContent).toContain('加载中...');
    a.hide();
    a.hide(); // a second hide of the same handle must not close the other's overlay
    await tick();
    expect(shown()).toBe(true);
    b.hide();
    await tick();
    expect(shown()).toBe(false);
  });

  it('is neither closed by a toast nor closes one', async () => {
    const p = dialogs.progress('订单提交中.');
    dialogs.toast({ msg: '再按一次退出', position: 'bottom', duration: 1500 });
    await tick();
    expect(shown()).toBe(true);
    // The element is looked up while the progress overlay is still showing, so the last check is
    // about this same toast after the overlay has gone.
    const toast = $$('.van-toast').find((t) => t.textContent?.includes('再按一次退出'));
    expect(toast?.className).toContain('van-toast--bottom');
    p.hide();
    await tick();
    expect(shown()).toBe(false);
    expect(visible(toast ?? null)).toBe(true);
  });

  it('is modal: its overlay blocks the screen and a tap on it does not close it', async () => {
    const p = dialogs.progress('登陆中...');
    await tick();
    const overlays = $$('.van-overlay').filter(visible);
    // Without a visible overlay the next line would have nothing to tap, and the modal check would
    // mean nothing.
    expect(overlays.length).toBeGreaterThan(0);
    await click(overlays[overlays.length - 1]);
    expect(shown()).toBe(true);
    p.hide();
  });
});

describe('toast', () => {
  it('a new toast replaces the one showing, as a status message', async () => {
    dialogs.toast({ msg: '请输入手机号码' });
    // Both calls come before a redraw. The hub has one toast slot, so this assignment overwrites
    // the first message instead of queueing behind it.
    dialogs.toast({ msg: '请输入密码', position: 'top' });
    await tick();
    const shown = $$('.van-toast').filter(visible);
    expect(shown.map((t) => t.textContent?.trim())).toEqual(['请输入密码']);
    expect(shown[0].className).toContain('van-toast--top');
    expect(shown[0].getAttribute('role')).toBe('status');
  });

  it('goes after its own duration, and a newer toast runs its own time', async () => {
    // Timeline in fake milliseconds: the first toast would end at 2000, but the second replaces it
    // at 1500 and is due to end at 3500. At 2500 the first one's time is over and the second must
    // still show; at 3600 its own time has passed as well.
    vi.useFakeTimers();
    try {
      dialogs.toast({ msg: '保存成功', position: 'bottom', duration: 2000 });
      await tick();
      vi.advanceTimersByTime(1500);
      dialogs.toast({ msg: '修改成功', position: 'bottom', duration: 2000 });
      await tick();
      vi.advanceTimersByTime(1000);
      await tick();
      expect(
        $$('.van-toast')
          .filter(visible)
          .map((t) => t.textContent?.trim()),
      ).toEqual(['修改成功']);
      vi.advanceTimersByTime(1100);
      await tick();
      // Allows a little longer after the duration, so that a closing transition can finish before
      // visibility is checked.
      await vi.advanceTimersByTimeAsync(400);
      expect($$('.van-toast').filter(visible)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall the waiting in
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('page and custom dialogs', () => {
  const privacy = {
    title: '隐私政策',
    page: { url: '/res/yinsi.html' },
    width: 300,
    height: 400,
    radius: 10,
    titleHeight: 44,
    titleSize: 14,
    pageHeight: 312,
  };

  it('frames the page at the asked geometry, with no scripts allowed in it', async () => {
    void dialogs.pageDialog({ ...privacy, buttons: ['拒绝', '同意'], closeOnClickOverlay: false });
    await tick();
    const dialog = $('.hc-page-dialog')!;
    expect(dialog.style.width).toBe('300px');
    expect(dialog.style.borderRadius).toBe('10px');
    const title = $('.hc-page-dialog__title')!;
    expect(title.textContent?.trim()).toBe('隐私政策');
    expect([title.style.height, title.style.fontSize]).toEqual(['44px', '14px']);
    expect($('.hc-page-dialog__page')!.style.height).toBe('312px');
    const frame = $<HTMLIFrameElement>('.hc-page-dialog iframe')!;
    expect(frame.getAttribute('src')).toBe('/res/yinsi.html');
    // In a sandboxed frame scripts stay off unless this token is listed, so its absence is what
    // keeps the page static.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    // 400 high: title 44 + page 312 leaves 44 for the buttons
    expect($$('.hc-page-dialog .van-dialog__footer button').map((b) => b.style.height)).toEqual(['44px', '44px']);
  });

  it.each([
    [false, 'stays open'],
    [true, 'resolves 0'],
  ])('a tap outside with closeOnClickOverlay %s %s', async (closeOnClickOverlay) => {
    const answer = dialogs.pageDialog({ ...privacy, buttons: ['我知道了'], closeOnClickOverlay });
    await tick();
    if (closeOnClickOverlay) {
      // the second tap of the double tap that opened it lands on the overlay and is ignored
      const now = Date.now();
      // The last visible overlay in document order is taken as the one in front. No time has been
      // added yet, so this tap falls too close to the opening to count.
      await click($$('.van-overlay').filter(visible).pop());
      expect(visible($('.hc-page-dialog'))).toBe(true);
      // Moves only the clock reading, so the test does not really wait. A tap 300 ms after the
      // earlier reading is late enough to be taken as a deliberate one and closes the dialog with
      // 0.
      vi.spyOn(Date, 'now').mockReturnValue(now + 300);
      await click($$('.van-overlay').filter(visible).pop());
      expect(await answer).toBe(0);
      vi.restoreAllMocks();
    } else {
      expect(visible($('.hc-page-dialog'))).toBe(true);
      await click($('.hc-page-dialog [data-button="1"]'));
      expect(await answer).toBe(1);
    }
  });

  it('gives each request its own frame: the second page never re-points the first frame', async () => {
    // pointing a frame elsewhere adds a browser history entry, which the back button would spend first
    const agreement = (title: string, url: string) =>
      dialogs.pageDialog({ ...privacy, title, page: { url }, buttons: ['我知道了'], closeOnClickOverlay: true });
    const first = agreement('注册协议', '/xieyi.html');
    await tick();
    // Kept in a variable so that its address can still be checked once the dialog is gone: the old
    // frame must keep /xieyi.html while a different element loads /yinsi.html.
    const firstFrame = $<HTMLIFrameElement>('.hc-page-dialog iframe')!;
    await click($('.hc-page-dialog [data-button="1"]'));
    expect(await first).toBe(1);
    const second = agreement('隐私政策', '/yinsi.html');
    await tick();
    const frames = $$('.hc-page-dialog iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]).not.toBe(firstFrame);
    expect(frames[0].getAttribute('src')).toBe('/yinsi.html');
    expect(firstFrame.getAttribute('src')).toBe('/xieyi.html');
    await click($('.hc-page-dialog [data-button="1"]'));
    expect(await second).toBe(1);
  });

  it('shows an own component as the page', async () => {
    const Page = defineComponent({ render: () => h('p', { class: 'own-page' }, '隐私政策正文') });
    void dialogs.pageDialog({ title: '隐私政策', page: { component: Page }, buttons: ['拒绝', '同意'] });
    await tick();
    expect($('.hc-page-dialog .own-page')?.textContent).toBe('隐私政策正文');
    expect($('.hc-page-dialog iframe')).toBeNull();
  });

  it('renders a custom body with its props; a v-model body redraws as the caller takes each update', async () => {
    const text = ref('3');
    const Body = defineComponent({
      props: { modelValue: { type: String, required: true } },
      emits: ['update:modelValue'],
      setup:
        (p, { emit }) =>
        () =>
          h('button', { class: 'plus', onClick: () => emit('update:modelValue', String(Number(p.modelValue) + 1)) }, [
            p.modelValue,
          ]),
    });
    // Reactivity has to come from the caller's bodyProps, because enqueue marks the options object
    // itself as raw. Here reactive unwraps the ref, so the body reads text.value as modelValue and
    // redraws when the update handler writes to it.
    const answer = dialogs.customDialog({
      title: '请填写数量 ',
      body: Body,
      bodyProps: reactive({ modelValue: text, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
      buttons: ['取消', '确定'],
    });
    await tick();
    expect($('.hc-custom-dialog .van-dialog__header')?.textContent).toBe('请填写数量 ');
    await click($('.hc-custom-dialog .plus'));
    await click($('.hc-custom-dialog .plus'));
    // Each tap emits the number currently shown plus one, so 3 becomes 4 and then 5. Had the body
    // not been redrawn between the taps, the second would have emitted 4 again.
    expect($('.hc-custom-dialog .plus')?.textContent).toBe('5');
    await click($('.hc-custom-dialog [data-button="2"]'));
    // The answer carries just the button number; the entered value reaches the caller through its
    // own ref.
    expect(await answer).toBe(2);
    expect(text.value).toBe('5');
  });
});

describe('sheets and pickers', () => {
  it('action sheet: a button resolves to its number, the cancel line to 0', async () => {
    const first = dialogs.actionSheet({
      title: '订单付款：HC001',
      cancelTitle: '再想想',
      buttons: ['微信支付', '支付宝支付', '微信代付'],
    });
    await tick();
    expect($('.hc-action-sheet .van-action-sheet__header')?.textContent).toContain('订单付款：HC001');
    await click(buttonByText('.hc-action-sheet', '支付宝支付'));
    // Second in the buttons array, so 2. The cancel line is not counted among the buttons and
    // gives 0, the same value as closing the sheet without a choice.
    expect(await first).toBe(2);

    const second = dialogs.actionSheet({ title: '请选择单位', cancelTitle: '取消', buttons: ['箱'] });
    await tick();
    await click(buttonByText('.hc-action-sheet', '取消'));
    expect(await second).toBe(0);
  });

  it('share box: an item resolves to its number, the bottom line to 0', async () => {
    const items = [
      { text: '微信支付', icon: '/res/wx.png' },
      { text: '支付宝支付', icon: '/res/zfb.png' },
    ];
    const first = dialogs.shareBox({ items, cancelTitle: '请选择充值支付方式' });
    await tick();
    expect(
      $$('.hc-share-box .van-share-sheet__image-icon').map((i) => [i.getAttribute('src'), i.getAttribute('alt')]),
    ).toEqual([
      ['/res/wx.png', ''],
      ['/res/zfb.png', ''],
    ]);
    // Index 1 in the page is the second item, which the caller receives as 2.
    await click($$('.hc-share-box .van-share-sheet__option')[1]);
    expect(await first).toBe(2);

    const second = dialogs.shareBox({ items, cancelTitle: '请选择充值支付方式' });
    await tick();
    await click(buttonByText('.hc-share-box', '请选择充值支付方式'));
    expect(await second).toBe(0);
  });

  it('region picker starts at the asked positions and resolves names and codes; cancel is null', async () => {
    const first = dialogs.regionPicker({ title: '请选择区域', buttons: ['取消', '确定'], start: [14, 12, 1] });
    await tick();
    expect($('.hc-region .van-picker__title')?.textContent).toBe('请选择区域');
    await click(buttonByText('.hc-region', '确定'));
    // The start numbers are positions in the province, city and district columns. Confirming
    // without scrolling returns what stood there, and the codes nest: 37 for the province, 3714
    // for the city, 371403 for the district.
    expect(await first).toEqual({ names: ['山东省', '德州市', '陵城区'], codes: ['370000', '371400', '371403'] });

    // Positions far beyond the end of the columns must not stop the picker from opening or being
    // cancelled.
    const second = dialogs.regionPicker({ title: '请选择区域', start: [99, 99, 99] });
    await tick();
    await click(buttonByText('.hc-region', '取消'));
    expect(await second).toBeNull();
  });

  it('list selector shows five rows of one column and resolves the chosen index; an empty list chooses nothing', async () => {
    const regions = [{ name: '东区' }, { name: '西区' }];
    const first = dialogs.listSelector({
      title: '请选择区域',
      items: regions,
      // Labels are computed before the request is queued, so the dialog itself receives plain
      // texts and never the items.
      label: (r) => r.name,
      buttons: ['取消', '确定'],
    });
    await tick();
    expect($$('.hc-list-selector .van-picker-column')).toHaveLength(1);
    expect($$('.hc-list-selector .van-picker-column__item').map((i) => i.textContent)).toEqual(['东区', '西区']);
    // The height comes from the default of five visible rows at 44px, 220px in all, and not from
    // the number of items, which is two here.
    expect($<HTMLElement>('.hc-list-selector .van-picker__columns')!.style.height).toBe(`${44 * 5}px`);
    await click(buttonByText('.hc-list-selector', '确定'));
    // This is an index into items, so 0 means the first entry was chosen. Callers must compare
    // with null to detect a cancel, unlike the button dialogs where 0 is the dismissed answer.
    expect(await first).toBe(0);

    const empty = dialogs.listSelector({ title: '请选择区域', items: [] as { name: string }[], label: (r) => r.name });
    await tick();
    await click(buttonByText('.hc-list-selector', '确定'));
    // With no row to choose, confirming gives null just as cancelling does, so the caller never
    // gets an index that points at nothing.
    expect(await empty).toBeNull();
  });
});

describe('multi-selector', () => {
  const options = [{ text: '红' }, { text: '绿' }, { text: '蓝' }];
  const open = (single: boolean) =>
    dialogs.multiSelector({
      title: '请选择颜色',
      items: options,
      label: (o) => o.text,
      single,
      buttons: ['取消', '完成'],
      selectAllText: '全选',
    });
  // Matches part of the text and takes the first hit, so the option labels must not contain one
  // another.
  const tap = (label: string) => click($$('.hc-multi__item').find((c) => c.textContent?.includes(label)));

  it('several: resolves the ticked items in list order, whatever order they were ticked in', async () => {
    const answer = open(false);
    await tick();
    await tap('蓝');
    await tap('红');
    await tap('绿');
    await tap('绿'); // untick
    await click(buttonByText('.hc-multi', '完成'));
    // Ticked as 2, 0, then 1 on and off again. multiSelector sorts the remaining indexes to 0 and
    // 2 before mapping them back to the caller's items, hence 红 before 蓝.
    expect(await answer).toEqual([options[0], options[2]]);
  });

  it('several: select-all ticks every option, a second tap clears them', async () => {
    const answer = open(false);
    await tick();
    await click($('.hc-multi__all'));
    expect($$('.hc-multi__item .van-checkbox__icon--checked')).toHaveLength(3);
    await click($('.hc-multi__all'));
    // The third tap in all: ticked, cleared, ticked again, so the answer holds the full list.
    await click($('.hc-multi__all'));
    await click(buttonByText('.hc-multi', '完成'));
    expect(await answer).toEqual(options);
  });

  it('single: a new tick replaces the old one and there is no select-all', async () => {
    const answer = open(true);
    await tick();
    // One choice at a time leaves nothing for select-all to do, so it is absent even though open
    // passes a text for it.
    expect($('.hc-multi__all')).toBeNull();
    await tap('红');
    await tap('蓝');
    await click(buttonByText('.hc-multi', '完成'));
    expect(await answer).toEqual([options[2]]);
  });

  it('完成 with nothing ticked resolves an empty list, 取消 resolves null, and each opening starts unticked', async () => {
    const first = open(false);
    await tick();
    await tap('红');
    await click(buttonByText('.hc-multi', '取消'));
    // Null means the choice was abandoned, while an empty list means that nothing was deliberately
    // chosen. Callers have to keep the two apart.
    expect(await first).toBeNull();
    const second = open(false);
    await tick();
    // The tick on 红 made before cancelling must not carry over into a new request with the same
    // options.
    expect($$('.hc-multi__item .van-checkbox__icon--checked')).toHaveLength(0);
    await click(buttonByText('.hc-multi', '完成'));
    expect(await second).toEqual([]);
  });
});

describe('search bar and its history', () => {
  const bar = (historyCount = 10) =>
    dialogs.searchBar({
      placeholder: '请输入搜索关键字',
      historyKey: 'home',
      historyCount,
      cancelText: '取消',
      clearText: '清除搜索记录',
    });
  const submit = async (text: string) => {
    const input = $<HTMLInputElement>('.hc-search input')!;
    input.value = text;
    // Setting value from a script fires no event, so the field has to be told of the change before
    // it can be submitted.
    input.dispatchEvent(new Event('input'));
    await tick();
    // Sends both key events and a form submit, so the helper does not depend on which of them the
    // bar listens to. Should more than one lead to an answer, the request settles on the first and
    // ignores the rest.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    $('.hc-search form')?.dispatchEvent(new Event('submit'));
    await tick();
  };

  it('a submitted text resolves and joins the history; blank text keeps the bar open', async () => {
    const answer = bar();
    await tick();
    expect($<HTMLInputElement>('.hc-search input')!.placeholder).toBe('请输入搜索关键字');
    await submit('   ');
    // The request is still at the front of the queue, so blank text has neither answered nor
    // dismissed it.
    expect(dialogHub.queue[0]?.kind).toBe('search');
    await submit('PPR管');
    expect(await answer).toBe('PPR管');
    expect(readHistory(medium, 'home')).toEqual(['PPR管']);
  });

  it('shows the history as tappable texts, clears it, and cancel resolves null', async () => {
    rememberSearch(medium, 'home', '阀门', 10);
    rememberSearch(medium, 'home', '管件', 10);
    const first = bar();
    await tick();
    // Newest first: 管件 was remembered after 阀门.
    expect($$('.hc-search__tag').map((t) => t.textContent?.trim())).toEqual(['管件', '阀门']);
    await click($$('.hc-search__tag')[1]);
    expect(await first).toBe('阀门');
    // A tapped text is remembered again like a typed one, which moves it to the front instead of
    // adding it twice.
    expect(readHistory(medium, 'home')).toEqual(['阀门', '管件']);

    const second = bar();
    await tick();
    await click(buttonByText('.hc-search', '清除搜索记录'));
    expect($$('.hc-search__tag')).toHaveLength(0);
    // The stored key is removed as soon as the clear button is tapped, while the bar is still
    // open, so cancelling afterwards does not bring the history back.
    expect(medium.getItem('ui.search.home')).toBeNull();
    await click($('.hc-search .van-search__action'));
    expect(await second).toBeNull();
  });
});

describe('accessible names', () => {
  const Body = defineComponent({ render: () => h('p', '数量') });
  const privacy = {
    title: '隐私政策',
    page: { url: '/res/yinsi.html' },
    buttons: ['我知道了'],
    closeOnClickOverlay: true,
  };
  // The table holds functions because it is built while the tests are being collected, before
  // beforeEach has assigned dialogs. Each entry is opened inside its own test.
  const kinds: [string, () => Promise<unknown>][] = [
    ['alert without a title', () => dialogs.alert('网络不给力')],
    ['confirm', () => dialogs.confirm({ title: '提示', msg: '您确定退出APP吗？', buttons: ['确定', '取消'] })],
    ['page', () => dialogs.pageDialog(privacy)],
    [
      'custom without a title',
      () => dialogs.customDialog({ body: Body, buttons: ['取消', '确定'], closeOnClickOverlay: true }),
    ],
    ['action sheet', () => dialogs.actionSheet({ title: '请选择单位', cancelTitle: '取消', buttons: ['箱', '个'] })],
    [
      'share box',
      () => dialogs.shareBox({ items: [{ text: '微信支付', icon: '/res/wx.png' }], cancelTitle: '请选择充值支付方式' }),
    ],
    ['region picker', () => dialogs.regionPicker({ title: '请选择区域' })],
    ['list selector', () => dialogs.listSelector({ title: '请选择区域', items: ['东区'], label: (r) => r })],
    [
      'multi-selector',
      () =>
        dialogs.multiSelector({
          title: '请选择颜色',
          items: ['红'],
          label: (r) => r,
          single: false,
          selectAllText: '全选',
        }),
    ],
    [
      'search bar',
      () =>
        dialogs.searchBar({
          placeholder: '请输入搜索关键字',
          historyKey: 'home',
          historyCount: 10,
          cancelText: '取消',
          clearText: '清除搜索记录',
        }),
    ],
    [
      'simulator sheet',
      () => showSheet({ title: '微信支付', rows: [{ label: '金额', value: '1.00' }], buttons: [{ text: '确认支付' }] }),
    ],
  ];
  /** a dialog or an overlay is named only by its aria attributes */
  const ariaName = (el: Element) => {
    // aria-labelledby takes precedence over aria-label and may list several ids. An id that
    // matches no element adds nothing, so a dangling reference shows up as a missing name.
    const by = el.getAttribute('aria-labelledby');
    const named = by
      ? by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('')
      : el.getAttribute('aria-label');
    return (named ?? '').trim();
  };
  /** a control may also be named by its text, a field by its placeholder and a frame by its title */
  const controlName = (el: Element) =>
    ariaName(el) || (el as HTMLInputElement).placeholder || el.getAttribute('title') || el.textContent?.trim() || '';

  it.each(kinds)('%s: the dialog, each control in it and a closing overlay are named', async (_, open) => {
    // Gives the search bar a history tag to be checked along with its other controls.
    rememberSearch(medium, 'home', '管件', 10);
    void open();
    await tick();
    const shown = $$('[role=dialog]').filter(visible);
    expect(shown).toHaveLength(1);
    expect(ariaName(shown[0])).not.toBe('');
    const controls = Array.from(shown[0].querySelectorAll('button, [role=button], [role=checkbox], input, iframe'));
    // Keeps the loop below from passing merely because no controls were found.
    expect(controls.length).toBeGreaterThan(0);
    for (const c of controls) expect(controlName(c), c.outerHTML).not.toBe('');
    // An overlay with the button role is one that can be tapped to close, so it needs a name of
    // its own. For a kind without such an overlay the loop does nothing.
    for (const o of $$('.van-overlay[role=button]').filter(visible)) expect(ariaName(o)).toBe('关闭');
    // a list holds list items only (a picker column of buttons is no list)
    for (const list of shown[0].querySelectorAll('ul:not([role]), ol:not([role])'))
      expect(
        Array.from(list.children).every((li) => li.tagName === 'LI' && !li.hasAttribute('role')),
        list.outerHTML.slice(0, 120),
      ).toBe(true);
  });
});

describe('a kind whose component cannot be fetched', () => {
  it('answers its request as dismissed, and the next request of that kind fetches again', async () => {
    // Keeps the expected load failure out of the test output and lets the test confirm that it was
    // reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fetches = 0;
    const Fetched = defineComponent({
      props: { req: { type: Object, required: true }, open: Boolean },
      render: () => h('p', { class: 'fetched' }, '已加载'),
    });
    // Rejects the first load and delivers the component on later ones, with fetches counting the
    // attempts.
    const view = defineAsyncComponent(() =>
      ++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Fetched),
    );
    // Just enough of a request for DialogView, with a spy as answer, so nothing goes through the
    // queue and each call to answer can be checked.
    const request = (id: number) =>
      ({
        id,
        kind: 'confirm',
        opts: { msg: '', buttons: [] },
        dismissed: 0,
        answer: vi.fn(),
      }) as unknown as DialogRequest;
    const first = request(1001);
    const w = mount(DialogView, { props: { view, req: first, open: true } });
    await tick();
    // The failed load is answered with the request's own dismissed value, so a caller is not left
    // waiting for a dialog that cannot appear.
    expect(first.answer).toHaveBeenCalledWith(0);
    expect(errors).toHaveBeenCalled();
    const second = request(1002);
    // The same mounted view receives a new request, and that must be enough to start another load
    // instead of keeping the failed state.
    await w.setProps({ req: second });
    await tick();
    expect(fetches).toBe(2);
    expect(w.find('.fetched').exists()).toBe(true);
    // Once the component is there the request stays open and waits for the user.
    expect(second.answer).not.toHaveBeenCalled();
    // Mounted outside the shared host, so the common clean-up would not unmount it.
    w.unmount();
  });
});
