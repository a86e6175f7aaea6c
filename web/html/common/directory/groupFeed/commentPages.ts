// A shown copy of a post's comments that grows by "加载更多": the next ten by the time cursor of the last one
// shown. A new list from the parent replaces the copy, and the pages loaded with it.
import { ref, watch } from 'vue';
import type { BlogClient, FeedComment } from './blogClient.js';
import { FEED_PAGE_SIZE } from './feedContext.js';

export function useCommentPages(client: Pick<BlogClient, 'getBlogComments'>, blogId: () => string, list: () => FeedComment[]) {
  const shown = ref<FeedComment[]>([]);
  /** The last page was full: more may follow. */
  const lastFull = ref(false);
  const loading = ref(false);
  /** A loaded page came back short: the server has no more. */
  const exhausted = ref(false);
  watch(list, (given) => {
    shown.value = JSON.parse(JSON.stringify(given)) as FeedComment[];
    lastFull.value = given.length >= FEED_PAGE_SIZE;
    exhausted.value = false;
  }, { immediate: true, deep: true });

  /** A failed page leaves the button busy, as the list's own paging does. */
  async function loadMore(): Promise<void> {
    loading.value = true;
    const cursor = shown.value[shown.value.length - 1]?.publishTime;
    const page = await client.getBlogComments(blogId(), { cursor, limit: FEED_PAGE_SIZE });
    const known = new Set(shown.value.map((c) => c.commentId));
    shown.value = [...shown.value, ...page.filter((c) => !known.has(c.commentId))];
    lastFull.value = page.length === FEED_PAGE_SIZE;
    exhausted.value = !lastFull.value;
    loading.value = false;
  }
  return { shown, lastFull, exhausted, loading, loadMore };
}
