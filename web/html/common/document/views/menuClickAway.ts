// The right-click menu of a document list closes on a click anywhere but in it.
import { onBeforeUnmount, onMounted } from 'vue';

export function useMenuClickAway(close: () => void): void {
  const onDocumentClick = (event: MouseEvent) => {
    if (!(event.target as HTMLElement | null)?.closest?.('.document-context-menu')) close();
  };
  onMounted(() => document.addEventListener('click', onDocumentClick));
  onBeforeUnmount(() => document.removeEventListener('click', onDocumentClick));
}
