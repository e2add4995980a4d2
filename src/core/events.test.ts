/*
 * Checks when app events arrive and when listeners are dropped. The mounted listeners push into
 * one shared array, so its length counts deliveries across instances. Handlers run in microtasks,
 * which is why the log is still empty right after `emit` and is read again after `nextTick`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { AppEvent, useAppEvents } from './events';

const Listener = defineComponent({
  props: { log: { type: Array, required: true } },
  setup(props) {
    const events = useAppEvents();
    events.on('gwcshuliang', () => (props.log as string[]).push('heard'));
    return () => h('div');
  },
});

describe('AppEvent', () => {
  it('reaches every open listener, later than the sender, and drops them with their screen', async () => {
    const log: string[] = [];
    const a = mount(Listener, { props: { log } });
    const b = mount(Listener, { props: { log } });
    const c = mount(Listener, { props: { log } });
    AppEvent.emit('gwcshuliang');
    expect(log).toEqual([]);
    await nextTick();
    expect(log).toHaveLength(3);
    b.unmount();
    c.unmount();
    AppEvent.emit('gwcshuliang');
    await nextTick();
    // Three earlier entries plus one from `a`, the sole listener left.
    expect(log).toHaveLength(4);
    a.unmount();
    expect(AppEvent.listenerCount('gwcshuliang')).toBe(0);
  });
});
