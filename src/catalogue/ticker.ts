// The home notice bar: with more than two lines, every 5 s the list slides up one
// 40-unit line over 500 ms, then its first line moves to the end.
import { onUnmounted, ref, type Ref } from 'vue';

export const TICK_MS = 5000;
export const SLIDE_MS = 500;
export const LINE_PX = 40;

export function useNoticeCycle<T>(lines: Ref<T[]>) {
  const offset = ref(0);
  const sliding = ref(false);
  let tick: ReturnType<typeof setInterval> | undefined;
  let slide: ReturnType<typeof setTimeout> | undefined;

  function start() {
    if (tick || lines.value.length <= 2) return;
    tick = setInterval(() => {
      sliding.value = true;
      offset.value = -LINE_PX;
      slide = setTimeout(() => {
        sliding.value = false;
        const [first, ...rest] = lines.value;
        lines.value = [...rest, first];
        offset.value = 0;
      }, SLIDE_MS);
    }, TICK_MS);
  }

  onUnmounted(() => {
    clearInterval(tick);
    clearTimeout(slide);
  });
  return { offset, sliding, start };
}
