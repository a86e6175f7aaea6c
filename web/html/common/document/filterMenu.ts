// The open state of a search filter's menu: a click on the filter's button toggles it, and a click anywhere
// else in the page closes it (unless the click lands in one of the filter's own pop-ups).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function useFilterMenu(root: Ref<HTMLElement | undefined>, ownPopups = '') {
  const showSelectItem = ref(false);
  const onPageClick = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (root.value?.contains(target) || (ownPopups && target.closest?.(ownPopups))) return;
    showSelectItem.value = false;
  };
  onMounted(() => document.addEventListener('click', onPageClick));
  onBeforeUnmount(() => document.removeEventListener('click', onPageClick));
  return showSelectItem;
}
