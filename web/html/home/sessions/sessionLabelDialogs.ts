// The dialogs of session labels: create, rename and delete a label, and the picker that adds sessions to one.
import type { SessionBehaviorService } from '../../common/im/sessions/sessionBehaviorService.js';
import type { NamePromptOptions } from '../../common/ui/namePrompt.js';

export interface LabelRecord {
  id: string;
  name: string;
}

export interface SessionLabelDialogDeps {
  behavior: Pick<SessionBehaviorService, 'addLabel' | 'updateLabel' | 'delLabel'>;
  /** Asks for a name; `save` answers undefined to close, a text to show and keep the dialog open. */
  prompt(options: NamePromptOptions & { placeholder?: string }, save: (name: string) => Promise<string | undefined>): void;
  confirm(options: { title: string; content: string; ok: () => void }): void;
  openSelectUser(request: { type: 'MsGroupLabelAddSession'; selectedUsers: []; options: { noNeedMyFriend: true; labelId: string } }): void;
  toast(text: string): void;
  text(key: string, values?: Record<string, string>): string;
}

export const LABEL_NAME_PLACEHOLDER = '输入标签名称';

/**
 * Builds the four label actions over the given dependencies. No state is kept between calls, and
 * the caller refreshes its own view in the done callbacks.
 */
export function createSessionLabelDialogs(deps: SessionLabelDialogDeps) {
  const { text, toast } = deps;
  const base = (titleKey: string, value: string) => ({
    title: text(titleKey), value, confirmText: text('Ok'), cancelText: text('Cancel'), placeholder: LABEL_NAME_PLACEHOLDER,
  });

  return {
    addLabel(done: () => void): void {
      // The empty start value replaces the label name that editing passes in, and enterConfirms is
      // switched off for creation alone.
      deps.prompt({ ...base('CreateLabel', ''), enterConfirms: false }, async (name) => {
        if (!name) return text('EnterLabelName');
        const answer = await deps.behavior.addLabel(name);
        // Returning the server's message keeps the prompt open with the typed name, and done is
        // not run, so the caller does not refresh for a label that was not made.
        if (!answer.ok) return answer.message;
        toast(text('OperateSuccess'));
        done();
        return undefined;
      });
    },
    editLabel(label: LabelRecord, done: (name: string) => void): void {
      deps.prompt(base('EditLabel', label.name), async (name) => {
        if (!name) return text('EnterLabelName');
        // The rename is not awaited: the prompt closes at once, and a refusal can therefore only
        // appear as a toast. The done callback gets the new name after the server accepted it, so
        // the caller's list keeps the old name on failure.
        void deps.behavior.updateLabel(label.id, name).then((answer) => (answer.ok ? done(name) : toast(answer.message)));
        return undefined;
      });
    },
    delLabel(label: LabelRecord, done: () => void): void {
      deps.confirm({
        title: text('DelLabel'),
        content: text('DelLabelTip', { name: label.name }),
        // Confirming starts the deletion without waiting. Either done runs or the server's message
        // is shown, not both.
        ok: () => void deps.behavior.delLabel(label.id).then((answer) => (answer.ok ? done() : toast(answer.message))),
      });
    },
    labelAddSession(labelId: string): void {
      deps.openSelectUser({ type: 'MsGroupLabelAddSession', selectedUsers: [], options: { noNeedMyFriend: true, labelId } });
    },
  };
}

export type SessionLabelDialogs = ReturnType<typeof createSessionLabelDialogs>;
