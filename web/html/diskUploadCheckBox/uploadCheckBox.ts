// The upload name-clash window: one question for a whole batch (rename, overwrite or skip), confirmed by OK or by
// the end of its countdown. The batch comes with the window's own data, held by the host: local paths may hold
// ",", "&" or "#", which an address list would cut.
import { reactive } from 'vue';

export const UPLOAD_CHECK_BOX_WINDOW = 'uploadCheckBoxWindow';
export const COUNTDOWN_SECONDS = 60;

/** 1 rename, 2 overwrite, 3 skip the taken names. */
export type ClashChoice = 1 | 2 | 3;

export interface ClashBatch {
  fileName: string;
  files: string[];
  principal: string;
  fullPathVal: string;
  /** The paths whose names are free; none for a folder upload. */
  newFileNameArray: string[];
}

const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export function readClashBatch(data: unknown): ClashBatch {
  const record = typeof data === 'object' && data !== null ? data as Record<string, unknown> : {};
  const text = (name: string) => (typeof record[name] === 'string' ? record[name] as string : '');
  return { fileName: text('fileName'), files: texts(record.files), principal: text('principal'), fullPathVal: text('fullPathVal'), newFileNameArray: texts(record.newFileNameArray) };
}

export interface ClashDialogDeps {
  batch: ClashBatch;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  /** Calls `fn` once a second until the returned stop is called. */
  everySecond(fn: () => void): () => void;
}

export function createClashDialog(deps: ClashDialogDeps) {
  const state = reactive({ choice: 1 as ClashChoice, setAll: false, seconds: COUNTDOWN_SECONDS });
  let stop: (() => void) | undefined;
  let done = false;

  function end(): void {
    done = true;
    stop?.();
    deps.close(UPLOAD_CHECK_BOX_WINDOW);
  }

  function confirm(): void {
    if (done) return;
    const { files, newFileNameArray, principal, fullPathVal } = deps.batch;
    deps.trigger('sureUploadFunT', [files, newFileNameArray, principal, fullPathVal, state.setAll, state.choice]);
    end();
  }

  function cancel(): void {
    if (!done) end();
  }

  function start(): void {
    stop = deps.everySecond(() => {
      state.seconds = Math.max(0, state.seconds - 1);
      if (state.seconds === 0) confirm();
    });
  }

  return {
    state, start, confirm, cancel,
    choose: (choice: ClashChoice) => { state.choice = choice; },
    toggleAll: () => { state.setAll = !state.setAll; },
  };
}

export type ClashDialog = ReturnType<typeof createClashDialog>;
