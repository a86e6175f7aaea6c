// The interview form's data, its checks, the interview event it arranges and the notice that tells the person
// an event is assigned to.

export const INTERVIEW_STAGES: readonly string[] = ['初试', '复试', '终面'];

export interface Person {
  id: string;
  name: string;
}

export interface InterviewFormData {
  /** The chosen interview stage. */
  title: string;
  startAt: string;
  expiredAt: string;
  interviewer: Person | null;
  participants: Person[];
  /** The note, Markdown. */
  showRemark: string;
}

export const emptyInterviewForm = (): InterviewFormData => ({ title: '', startAt: '', expiredAt: '', interviewer: null, participants: [], showRemark: '' });

/** The first thing the form still lacks, or none. */
export function interviewFormError(form: InterviewFormData): string | undefined {
  if (!form.title) return '请选择面试环节';
  if (!form.startAt || !form.expiredAt) return '请选择面试时间';
  if (form.expiredAt < form.startAt) return '结束时间不能早于开始时间';
  if (!form.interviewer) return '请选择面试官';
  return undefined;
}

/** The interview event the form arranges under the interview it was opened on: the interviewer is its principal. */
export function interviewEventTask(form: InterviewFormData, interviewId: string): Record<string, unknown> {
  const participants = form.participants.map((p) => p.id).filter((id, i, all) => id !== form.interviewer?.id && all.indexOf(id) === i);
  return {
    title: form.title, type: 'interview_event', category: 'event', coopId: null, parent: interviewId,
    principalId: form.interviewer!.id, principalName: form.interviewer!.name,
    participants, startAt: form.startAt, expiredAt: form.expiredAt, remark: form.showRemark,
  };
}

export interface NoticeTask {
  id: string;
  title: string;
  type?: string;
  principalId?: string;
  principalName?: string;
  createdBy?: string;
  createdByName?: string;
}

export interface NoticeOptions {
  receivers?: Record<string, string>;
  title?: string;
  extra?: Record<string, unknown>;
  actionParams?: Record<string, unknown>;
}

export interface AssignmentNotice {
  source: string;
  message: { title: string; brief: string; content: string; receivers: Record<string, string>; extra: Record<string, unknown>; actionParams: Record<string, unknown> };
  record: {
    senderId?: string; coopId: null; tId: string; content: string;
    data: { senderName?: string; coopName: string; coopspacename: string; tType?: string; tName: string; path: unknown; from: string };
  };
}

const copy = (value: Record<string, unknown> | undefined): Record<string, unknown> => JSON.parse(JSON.stringify(value ?? {})) as Record<string, unknown>;

/** The principal is always among the receivers; without a title the notice is "事项提醒". */
export function assignmentNotice(source: string, task: NoticeTask, options: NoticeOptions = {}): AssignmentNotice {
  const receivers = { ...options.receivers, ...(task.principalId ? { [task.principalId]: task.principalName ?? '' } : {}) };
  const brief = `${task.createdByName ?? ''}给你指派了一个事项，请到我的事项中查看。`;
  return {
    source,
    message: { title: options.title || '事项提醒', brief, content: task.title, receivers, extra: copy(options.extra), actionParams: copy(options.actionParams) },
    record: {
      senderId: task.createdBy, coopId: null, tId: task.id, content: brief,
      data: {
        senderName: task.createdByName, coopName: '事项提醒', coopspacename: '我的事项', tType: task.type, tName: task.title,
        path: options.actionParams?.path, from: source,
      },
    },
  };
}
