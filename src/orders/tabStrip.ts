// A row of tabs wider than the screen: it shows that more tabs lie beyond an edge
// (the edge fades) and keeps the active tab in view.
import { nextTick, onMounted, onUnmounted, reactive, watch, type Ref } from 'vue';

/** how far past an edge a tab must lie before that edge fades */
const SLACK = 2;

export function useTabStrip(strip: Ref<HTMLElement | null | undefined>, active: Ref<unknown>) {
  const more = reactive({ start: false, end: false });

  function measure() {
    const el = strip.value;
    if (!el) return;
    more.start = el.scrollLeft > SLACK;
    more.end = el.scrollLeft + el.clientWidth < el.scrollWidth - SLACK;
  }

  /** centres the active tab, as far as the row can scroll */
  async function reveal(smooth: boolean) {
    await nextTick();
    const el = strip.value;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !tab) return;
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo({ left: Math.max(0, left), behavior: smooth ? 'smooth' : 'auto' });
    measure();
  }

  let resize: ResizeObserver | undefined;
  onMounted(() => {
    strip.value?.addEventListener('scroll', measure, { passive: true });
    if (typeof ResizeObserver !== 'undefined' && strip.value) {
      resize = new ResizeObserver(measure);
      resize.observe(strip.value);
    }
    void reveal(false);
  });
  onUnmounted(() => {
    strip.value?.removeEventListener('scroll', measure);
    resize?.disconnect();
  });
  watch(active, () => void reveal(true));

  return more;
}
