// What the kit's dialogs share: their button texts, and an open state that follows the holder's `value`
// and reports every change, where cancel closes and says so.
import { ref, watch } from 'vue';

export const dialogButtonTexts = {
  okText: { type: String, default: '确定' },
  cancelText: { type: String, default: '取消' },
  closeText: { type: String, default: '关闭' },
} as const;

export function useDialogOpen(value: () => boolean, initial: boolean, emit: { (event: 'input', open: boolean): void; (event: 'cancel'): void }) {
  const open = ref(initial);
  watch(value, (next) => (open.value = next));
  watch(open, (next) => emit('input', next));
  const cancel = () => {
    open.value = false;
    emit('cancel');
  };
  return { open, cancel };
}
