// The form in which the administrator of an extension task edits it: name, start, end (either may be left
// empty) and remark, saved through the extension service; the view refreshes after a save, and a refused
// save keeps what was typed.
import { reactive } from 'vue';
import { formatTime } from '../scheduleRecord.js';
import { EXTEND_TASK, type ExtendTaskInfo, type ExtendTaskRecord, timeValue } from './extendRecord.js';
import type { ExtendRecordService } from './extendRecordService.js';

export const TASK_NAME_EMPTY = '任务名称不能为空';
export const TASK_TIME_ORDER = '开始时间不能晚于结束时间';

export interface ExtendTaskFormDeps {
  service: Pick<ExtendRecordService, 'saveOrUpdateWebCommon'>;
  bus: { trigger(name: 'formConfirm', args: []): void };
  loading(): () => void;
  toast(text: string): void;
  text(key: string): string;
  /** Tells the view, which hides the form. */
  closed(): void;
}

const fieldOf = (value: number | string | undefined) => {
  const ms = timeValue(value);
  return ms === undefined ? '' : formatTime(ms, 'yyyy-MM-dd hh:mm');
};

/** Why the values cannot be saved, or nothing. */
export function taskEditRefusal(values: Pick<ExtendTaskRecord, 'name' | 'startTime' | 'endTime'>): string | undefined {
  if (!values.name.trim()) return TASK_NAME_EMPTY;
  const start = timeValue(values.startTime);
  const end = timeValue(values.endTime);
  return start !== undefined && end !== undefined && start > end ? TASK_TIME_ORDER : undefined;
}

export function createExtendTaskForm(deps: ExtendTaskFormDeps, task: ExtendTaskInfo) {
  const state = reactive({
    name: task.name ?? '',
    start: fieldOf(task.startTime),
    end: fieldOf(task.endTime),
    remark: task.remark ?? '',
    saving: false,
  });

  function save() {
    if (state.saving) return;
    const record: ExtendTaskRecord = {
      id: task.id, entityName: EXTEND_TASK, name: state.name.trim(), startTime: state.start, endTime: state.end, remark: state.remark,
    };
    const refusal = taskEditRefusal(record);
    if (refusal) return deps.toast(refusal);
    state.saving = true;
    const closeLoading = deps.loading();
    deps.service.saveOrUpdateWebCommon(record, () => {
      state.saving = false;
      closeLoading();
      deps.toast(deps.text('SaveSuccess'));
      deps.bus.trigger('formConfirm', []);
      deps.closed();
    }, (message) => {
      state.saving = false;
      closeLoading();
      deps.toast(message || deps.text('SaveFail'));
    });
  }

  return { state, title: () => deps.text('EditTask'), save, close: () => deps.closed() };
}

export type ExtendTaskForm = ReturnType<typeof createExtendTaskForm>;
