import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import type { OpenWindowRequest } from './types';
import { mayUpdateNow, resetTyping, trackTyping, typedInputOpen } from './updateHold';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
  trackTyping(document);
});
afterEach(() => {
  document.body.innerHTML = '';
  resetTyping();
});

const win = (name: string, screen: string, host: OpenWindowRequest['host'] = 'top_win'): OpenWindowRequest => ({
  name,
  host,
  screen,
  params: host === 'top_win' ? { url: screen } : {},
});

describe('screens that hold an update', () => {
  it.each([
    ['the order confirmation', [win('OrderForm', 'OrderForm')], false],
    ['a payment result under another window', [win('payResult', 'OrderPay'), win('detail', 'Detail')], false],
    ['a product and the cart', [win('detail', 'Detail'), win('buycar', 'buycar')], true],
    ['the shell alone', [], true],
  ])('%s', (_label, windows, allowed) => {
    t.windows.open(win('root', 'root', 'full'));
    for (const w of windows) t.windows.open(w);
    expect(mayUpdateNow()).toBe(allowed);
  });

  it('counts a frame showing a holding screen, and lets go once its window closes', () => {
    t.windows.open(win('root', 'root', 'full'));
    t.windows.open(win('orders', 'OrderList_frame'));
    const id = t.windows.stack[1].id;
    t.windows.openFrame(id, {
      name: 'pay',
      screen: 'OrderPay',
      params: {},
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    });
    expect(mayUpdateNow()).toBe(false);
    t.windows.close('orders');
    expect(mayUpdateNow()).toBe(true);
  });
});

describe('typed input', () => {
  function field(html = '<input type="text">'): HTMLInputElement {
    document.body.insertAdjacentHTML('beforeend', html);
    return document.body.lastElementChild as HTMLInputElement;
  }
  const type = (el: HTMLInputElement, value: string) => {
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('holds while a typed field still has text, not when a screen filled it or the text is gone', () => {
    const filled = field();
    filled.value = '张三'; // a screen showing a saved name: no input event
    expect(typedInputOpen()).toBe(false);

    const phone = field('<input type="tel">');
    type(phone, '138');
    expect(typedInputOpen()).toBe(true);
    expect(mayUpdateNow()).toBe(false);
    type(phone, '');
    expect(typedInputOpen()).toBe(false);
    type(phone, '1');
    phone.remove(); // its window closed
    expect(typedInputOpen()).toBe(false);
  });

  it('holds while a text field has the focus, but not for a read-only one or a checkbox', () => {
    const box = field('<input type="checkbox">');
    box.dispatchEvent(new Event('input', { bubbles: true }));
    box.focus();
    expect(typedInputOpen()).toBe(false);
    const ro = field('<input type="text" readonly>');
    ro.focus();
    expect(typedInputOpen()).toBe(false);
    const note = field('<textarea></textarea>');
    note.focus();
    expect(typedInputOpen()).toBe(true);
    note.blur();
    expect(typedInputOpen()).toBe(false);
  });
});
