// When a new build may reload the app: never while a screen that asked to hold it is
// open (an order being confirmed, a payment result), or the customer has typed into a
// form that is still open.
import { computed, onBeforeUnmount, onMounted, ref, shallowReactive, type Ref } from 'vue';

/** one entry per mounted screen that holds an update */
const holders = shallowReactive(new Set<symbol>());

/**
 * Called in setup by a screen an update must never reload under the customer. The
 * hold lasts while the screen is mounted: covered windows and background frames stay
 * mounted, so it holds while the screen is anywhere in the stack, and ends when its
 * window closes.
 */
export function useUpdateHold(): void {
  const hold = Symbol('update hold');
  onMounted(() => holders.add(hold));
  onBeforeUnmount(() => holders.delete(hold));
}

/** true while a screen that holds an update is open */
export function holdsUpdate(): boolean {
  return holders.size > 0;
}

const TEXT_TYPES = new Set(['', 'text', 'search', 'tel', 'number', 'email', 'password', 'url']);

type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(el: unknown): el is TextField {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  return el instanceof HTMLInputElement && TEXT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
}

/** fields the customer has typed into: only a person's typing fires `input`, a screen filling a field does not */
const typed = new Set<TextField>();
const tick = ref(0);
const bump = () => tick.value++;
let tracking: Document | null = null;

function onTyping(e: Event): void {
  if (isTextField(e.target)) typed.add(e.target);
  bump();
}

/** starts noting typed fields, once per document; the registration calls it at start */
export function trackTyping(doc: Document = document): void {
  if (tracking === doc) return;
  tracking = doc;
  doc.addEventListener('input', onTyping, true);
  doc.addEventListener('focusin', bump, true);
  doc.addEventListener('focusout', bump, true);
}

/**
 * A form with typed input is open: a text field has the focus, or a field the customer
 * typed into is still in the page (covered windows stay mounted) and still holds text.
 * Closing its window takes the field out of the page, and with it the hold.
 */
export function typedInputOpen(doc: Document = document): boolean {
  if (isTextField(doc.activeElement)) return true;
  for (const el of typed) {
    if (!el.isConnected) typed.delete(el);
    else if (el.value !== '') return true;
  }
  return false;
}

/** whether a new build may reload the app now */
export function mayUpdateNow(): boolean {
  return !holdsUpdate() && !typedInputOpen();
}

/**
 * `mayUpdateNow()` as a ref for a component: it follows the window stack and typing,
 * and looks again each second, since a closing window's fields leave the page only
 * when its slide ends.
 */
export function useUpdateAllowed(): Readonly<Ref<boolean>> {
  let poll: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    poll = setInterval(bump, 1000);
  });
  onBeforeUnmount(() => clearInterval(poll));
  return computed(() => {
    void tick.value;
    return mayUpdateNow();
  });
}

/** for tests: forget the typed fields */
export function resetTyping(): void {
  typed.clear();
}
