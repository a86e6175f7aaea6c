// A picking list of a link dialog: paged as it scrolls, its rows checked and unchecked, what is checked kept
// across pages and reloads.
import { ref, type Ref } from 'vue';
import type { Envelope, Fail, Ok, ReportLink } from './workReportClient.js';

export interface PickRow { id: string; name: string; ischeck: boolean }
type Item = Record<string, unknown>;

export function usePickedPages<R extends PickRow>(
  fetchPage: (offset: number, ok: Ok<Envelope<Item[]>>, fail: Fail) => void,
  toRow: (item: Item) => Omit<R, 'ischeck'>,
  toast: (text: string) => void,
) {
  const rows = ref([]) as Ref<R[]>;
  const total = ref(0);
  const loading = ref(false);
  // Kept apart from `rows`, so a choice survives when its row is replaced or not loaded. The map
  // is not reactive; what the screen shows is each row's `ischeck`, and `toggle` changes both
  // together.
  const picked = new Map<string, ReportLink>();

  function load(fresh: boolean): void {
    // A call during a running request is dropped, so a burst of scroll events cannot append the
    // same page twice.
    if (loading.value) return;
    loading.value = true;
    // The next page starts after the rows held: with 20 loaded, the offset is 20.
    const offset = fresh ? 0 : rows.value.length;
    fetchPage(offset, (reply) => {
      const page = (reply.data ?? []).map((item) => {
        const row = toRow(item);
        return { ...row, ischeck: picked.has(row.id) } as R;
      });
      rows.value = fresh ? page : [...rows.value, ...page];
      // Without a total in the reply, the rows held count as all there are, and `onScroll` asks
      // for no more.
      total.value = Number(reply.total ?? rows.value.length);
      loading.value = false;
    }, (text) => {
      toast(text);
      loading.value = false;
    });
  }
  /** Starts again from the links already chosen, with the first page. */
  function reopen(links: readonly ReportLink[]): void {
    picked.clear();
    for (const link of links) picked.set(link.id, link);
    load(true);
  }
  function toggle(row: R): void {
    row.ischeck = !row.ischeck;
    if (row.ischeck) picked.set(row.id, { id: row.id, name: row.name });
    else picked.delete(row.id);
  }
  function onScroll(event: Event): void {
    const list = event.target as HTMLElement;
    // Four pixels of slack absorb fractional scroll positions: at height 1000 with 400 visible,
    // loading starts from scrollTop 596.
    if (rows.value.length < total.value && list.scrollTop + list.clientHeight >= list.scrollHeight - 4) load(false);
  }
  const chosen = (): ReportLink[] => [...picked.values()];
  return { rows, loading, load, reopen, toggle, onScroll, chosen };
}
