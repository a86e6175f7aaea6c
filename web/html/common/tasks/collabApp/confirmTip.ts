// The application's confirmation ("提示" with the text): the promise resolves on OK and never settles on
// cancel, so a caller that awaits it simply stops there.
import { ElMessageBox } from 'element-plus';

export function confirmTip(text: string, title = '提示'): Promise<void> {
  return new Promise((resolve) => {
    ElMessageBox.confirm(text, title, { confirmButtonText: '确认', cancelButtonText: '取消', type: 'warning' }).then(() => resolve(), () => undefined);
  });
}
