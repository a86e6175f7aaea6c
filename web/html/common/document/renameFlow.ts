// Renaming one file or folder of a list in place: the checks before anything is sent, the extension
// question, the service's same-name check for files, then the rename; the row shows the new name meanwhile.
import type { DocApi, OnFail, OnOk } from './docApi.js';
import type { DocDialogs } from './docDialogs.js';
import type { DocumentItem } from './docItem.js';
import { extensionChanged, NAME_TEXT, nameRefusal } from './docNames.js';

export const SAME_NAME_CODE = 430031;
export const EXTENSION_QUESTION = { title: '更改文件类型', content: '确定要更改文件扩展名吗？文件操作可能受影响。' } as const;

/** empty: nothing typed; unchanged: same name or another kind; refused: a check or the service said no; abandoned: the question was declined. */
export type RenameOutcome = 'empty' | 'unchanged' | 'refused' | 'abandoned' | 'renamed';

export interface RenameRequest {
  item: DocumentItem;
  /** The name before the edit. */
  before: string;
  name: string;
  /** The rows loaded in the folder. */
  loaded: ReadonlyArray<DocumentItem>;
  /** The folder shown (for the service's same-name check). */
  dirId: string;
  /** Shows a name on every row of the item. */
  show(name: string): void;
}

export interface RenameFlowDeps {
  api: Pick<DocApi, 'uploadValid' | 'renameFile' | 'renameFolder'>;
  dialogs: DocDialogs;
}

const promised = <T>(call: (ok: OnOk<T>, fail: OnFail) => void) =>
  new Promise<{ ok: true; value: T } | { ok: false; message?: string; code?: number | null }>((resolve) =>
    call((value) => resolve({ ok: true, value }), (message, code) => resolve({ ok: false, message, code })));

export function createRenameFlow(deps: RenameFlowDeps) {
  const { api, dialogs } = deps;

  /** The extension question: "确定" renames, "取消" and the close mark abandon. */
  const askExtension = () => new Promise<boolean>((resolve) => {
    dialogs.confirm({
      ...EXTENSION_QUESTION, okText: '确定', cancelText: '取消', okStyle: 'rename-ok', cancelStyle: 'rename-cancel',
      ok: () => resolve(true),
      cancel: () => resolve(false),
    });
  });

  const refuse = (text?: string): RenameOutcome => {
    dialogs.closeLoading();
    dialogs.toast(text);
    return 'refused';
  };

  const send = async (request: RenameRequest, call: (ok: OnOk, fail: OnFail) => void): Promise<RenameOutcome> => {
    request.show(request.name);
    const answer = await promised(call);
    if (answer.ok) {
      dialogs.closeLoading();
      return 'renamed';
    }
    // the row goes back to the name the service still holds
    request.show(request.before);
    return refuse(answer.message);
  };

  return async function rename(request: RenameRequest): Promise<RenameOutcome> {
    const { item, name, before } = request;
    if (!name.trim()) return 'empty';
    if (name === before || (item.type !== 'F' && item.type !== 'D')) return 'unchanged';
    const refusal = nameRefusal(name, item, request.loaded);
    if (refusal) {
      dialogs.toast(refusal);
      return 'refused';
    }
    if (item.type === 'D') {
      dialogs.loading(undefined, 'document-wrapper');
      return send(request, (ok, fail) => api.renameFolder({ dirId: item.id, name }, ok, fail));
    }
    if (extensionChanged(before, name) && !(await askExtension())) return 'abandoned';
    dialogs.loading(undefined, 'document-wrapper');
    const check = await promised<{ valid: boolean }>((ok, fail) => api.uploadValid(request.dirId, name, item.size ?? 0, ok, fail));
    if (!check.ok) return refuse(check.code === SAME_NAME_CODE ? NAME_TEXT.sameName : check.message);
    if (!check.value?.valid) return refuse(NAME_TEXT.sameName);
    return send(request, (ok, fail) => api.renameFile({ id: item.id, name }, ok, fail));
  };
}

export type RenameFlow = ReturnType<typeof createRenameFlow>;
