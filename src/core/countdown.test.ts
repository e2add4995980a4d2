/*
 * Runs the SMS button's countdown inside a mounted component, since its timer cleanup is
 * registered only when a component instance exists. `host` mounts that component and hands the
 * composable out through the shared `sms`, so it has to run before a test taps. Fake timers move
 * the countdown, while the test platform records the alerts and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installTestPlatform, settle, type TestPlatform } from '../../test/support/platform';
import { useSmsCountdown, type SmsCountdown } from './countdown';

let t: TestPlatform;
let sms: SmsCountdown;
let wrapper: { unmount(): void } | undefined;

function host(seconds: number) {
  wrapper = mount(
    defineComponent({
      setup() {
        sms = useSmsCountdown(seconds);
        return () => h('span', sms.text.value);
      },
    }),
  );
}

beforeEach(() => {
  t = installTestPlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before real timers return, so the pending tick is cleared on the fake clock
  // that created it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('SMS countdown', () => {
  it('an empty phone alerts and sends nothing, leaving the button idle', async () => {
    host(10);
    sms.FnGetCode('');
    await settle();
    expect(t.rec.alerts).toEqual(['请输入手机号!']);
    expect(t.service.calls('SendSms')).toEqual([]);
    expect(sms.counting.value).toBe(false);
  });

  it.each([10, 60])('counts %i down to 1, one second apart, then comes back; one tap sends one request', async (n) => {
    host(n);
    sms.FnGetCode('13800000000');
    await settle();
    expect(t.service.calls('SendSms').map((r) => r.fields)).toEqual([{ telphone: '13800000000' }]);
    expect(sms.text.value).toBe(`重新发送(${n})`);
    sms.FnGetCode('13800000000'); // a tap while counting is no second request
    vi.advanceTimersByTime(1000);
    expect(sms.text.value).toBe(`重新发送(${n - 1})`);
    // With n = 10 the button already shows 9, and 8 more ticks bring it to 1, still counting.
    vi.advanceTimersByTime((n - 2) * 1000);
    expect(sms.text.value).toBe('重新发送(1)');
    expect(sms.counting.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(sms.text.value).toBe('获取验证码');
    expect(sms.counting.value).toBe(false);
    await settle();
    expect(t.service.calls('SendSms')).toHaveLength(1);
    // and it can be used again
    sms.FnGetCode('13900000000');
    await settle();
    expect(t.service.calls('SendSms').map((r) => r.fields.telphone)).toEqual(['13800000000', '13900000000']);
  });

  it('stops its timer when the screen goes away', () => {
    host(10);
    sms.FnGetCode('138');
    wrapper!.unmount();
    wrapper = undefined;
    // The tap schedules its first tick synchronously, so zero timers here means unmounting cleared
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
