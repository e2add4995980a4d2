// The SMS code button's countdown, one piece for every screen that asks for a code.
// A tap sends one code request; the button then stays disabled for `seconds`
// seconds, counting down, and comes back by itself. The phone is read only at
// the tap: emptying the field during the countdown does not strand the button.
import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef, type Ref } from 'vue';
import { platform } from '../platform';
import { call } from './api';

export const SMS_IDLE_TEXT = '获取验证码';

export interface SmsCountdown {
  /** seconds shown on the button; 0 while idle */
  left: Ref<number>;
  counting: ComputedRef<boolean>;
  text: ComputedRef<string>;
  FnGetCode(phone: string): void;
}

export function useSmsCountdown(seconds: number): SmsCountdown {
  const left = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const counting = computed(() => left.value > 0);
  const text = computed(() => (counting.value ? `重新发送(${left.value})` : SMS_IDLE_TEXT));

  function tick() {
    left.value -= 1;
    timer = left.value > 0 ? setTimeout(tick, 1000) : undefined;
  }

  function FnGetCode(phone: string) {
    if (counting.value) return;
    if (phone === '') {
      void platform.dialogs.alert('请输入手机号!');
      return;
    }
    // the reply is not read: the code arrives by SMS or it does not
    void call('SendSms', { telphone: phone });
    left.value = seconds;
    timer = setTimeout(tick, 1000);
  }

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer));
  return { left, counting, text, FnGetCode };
}
