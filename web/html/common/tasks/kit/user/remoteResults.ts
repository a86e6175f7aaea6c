// The results of a select's remote search: a failed search leaves the earlier results, and the select shows
// no notice of its own.
import { ref, type Ref } from 'vue';

export function useRemoteResults<T>(find: (query: string) => Promise<T[]>) {
  const results = ref([]) as Ref<T[]>;
  const loading = ref(false);
  async function run(query: string) {
    loading.value = true;
    try {
      results.value = await find(query);
    } catch {
      // kept as they were
    } finally {
      loading.value = false;
    }
  }
  return { results, loading, run };
}
