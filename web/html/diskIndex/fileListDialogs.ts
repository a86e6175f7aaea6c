// The questions the file list asks in a message box: the confirmation of a deletion and of the recycle bin's actions.
import { ElMessageBox } from 'element-plus';

type Text = (key: string, values?: Record<string, string>) => string;

export async function confirmDelete(count: number, text: Text): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text('DiskDeleteConfirm', { count: String(count) }), text('Btn_Del'), {
      confirmButtonText: text('DiskOk'), cancelButtonText: text('DiskCancel'), type: 'warning',
    });
    return true;
  } catch {
    return false;
  }
}

/** A question with a second line, as the recycle bin asks; true on OK. */
export async function confirmLines(message: string, detail: string | undefined, text: Text): Promise<boolean> {
  try {
    await ElMessageBox.confirm(detail ? `${message}\n${detail}` : message, text('DiskConfirmTitle'), {
      confirmButtonText: text('DiskOk'), cancelButtonText: text('DiskCancel'), type: 'warning', customStyle: { whiteSpace: 'pre-line' },
    });
    return true;
  } catch {
    return false;
  }
}
