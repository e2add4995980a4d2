/*
 * Exercises the two reasons an update must wait: a mounted screen that asked for a hold, and text
 * input that is focused or still holds typed text. Both reasons live in state shared by the whole
 * module, so what one case leaves behind would leak into the next. Typing is therefore followed
 * before each case, and the page and the noted fields are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installTestPlatform } from '../../test/support/platform';
import { mayUpdateNow, resetTyping, trackTyping, typedInputOpen, useUpdateHold } from './updateHold';

beforeEach(() => {
  installTestPlatform();
  // Returns at once for a document already followed, so repeating it before each case adds no
  // second set of listeners.
  trackTyping(document);
});
afterEach(() => {
  document.body.innerHTML = '';
  resetTyping();
});

/**
 * The comma expression runs the hook during setup, then hands back the render function.
 */
const Holder = defineComponent({ setup: () => (useUpdateHold(), () => h('div')) });

describe('screens that hold an update', () => {
  it('holds while any screen that asked is mounted, and lets go once the last one unmounts', () => {
    expect(mayUpdateNow()).toBe(true);
    const [a, b] = [mount(Holder), mount(Holder)];
    expect(mayUpdateNow()).toBe(false);
    a.unmount();
    expect(mayUpdateNow()).toBe(false);
    b.unmount();
    expect(mayUpdateNow()).toBe(true);
  });
});

describe('typed input', () => {
  function field(html = '<input type="text">'): HTMLInputElement {
    document.body.insertAdjacentHTML('beforeend', html);
    return document.body.lastElementChild as HTMLInputElement;
  }
  // Assigning the value fires no event by itself, so the dispatched one is what marks the field as
  // typed.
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
    // Left empty on purpose: focus alone has to hold the update.
    const note = field('<textarea></textarea>');
    note.focus();
    expect(typedInputOpen()).toBe(true);
    note.blur();
    expect(typedInputOpen()).toBe(false);
  });
});
