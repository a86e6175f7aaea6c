// Whether a report form is drawn in its desktop layout: while its box is at least this wide. A narrower window
// gets the mobile layout (labels above the inputs, an upload icon in place of the "上传" buttons).
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

export const DESKTOP_FORM_MIN_WIDTH = 480;

export const isDesktopWidth = (width: number) => width === 0 || width >= DESKTOP_FORM_MIN_WIDTH;

export function useDesktopLayout(box: Ref<HTMLElement | undefined>): Ref<boolean> {
  const desktop = ref(true);
  let observer: ResizeObserver | undefined;
  watch(box, (element) => {
    observer?.disconnect();
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver((entries) => { desktop.value = isDesktopWidth(Math.round(entries[0]?.contentRect.width ?? 0)); });
    observer.observe(element);
  }, { immediate: true });
  onBeforeUnmount(() => observer?.disconnect());
  return desktop;
}
