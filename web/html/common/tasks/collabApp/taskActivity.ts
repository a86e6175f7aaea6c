// The detail's activity list: the service's entries prepared for showing (a reminder as its time, a remark
// with its pictures named, pictures at loadable addresses) and the wording of each entry.

export interface ActivityEntry {
  id: string;
  action: string;
  field?: string;
  changes: string;
  userId: string;
  userName?: string;
  createdAt: number | string;
  /** A remark change as one line: its stored pictures named "【图片】". */
  forShowChanges?: string;
}

const STORED_PICTURE = /!\[(?:image)?\]\(store:\/\/[^)]*\)/g;

const two = (n: number) => String(n).padStart(2, '0');
/** "MM-DD HH:mm" of a date-time text; the text itself when it is no date. */
export function monthDayTime(value: string): string {
  const at = new Date(value.includes('T') || !value.includes(' ') ? value : value.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return value;
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** `resolveStoreImages` gives a stored text's pictures their loadable addresses. */
export function prepareActivity(entries: ActivityEntry[], resolveStoreImages: (text: string) => string): ActivityEntry[] {
  return entries.map((entry) => {
    const prepared = { ...entry, changes: String(entry.changes ?? '') };
    if (prepared.field === 'alarmAt') prepared.changes = prepared.changes ? monthDayTime(prepared.changes) : '无';
    if (prepared.field === 'remark') prepared.forShowChanges = prepared.changes.replace(STORED_PICTURE, '【图片】');
    prepared.changes = resolveStoreImages(prepared.changes);
    return prepared;
  });
}

const FIELD_NAMES: Record<string, string> = {
  title: '标题', status: '状态', level: '优先级', progress: '进度', severity: '严重程度', principalId: '负责人', participants: '参与人',
  startAt: '开始时间', expiredAt: '截止时间', alarmAt: '提醒时间', remark: '备注', tags: '标签', parent: '父任务', catalogId: '分类',
  milestoneId: '里程碑', moduleId: '模块', resolveMilestoneId: '解决版本', affectedMilestoneIds: '影响版本', original: '来源', invId: '清单', type: '类型',
};

/** What the entry's author did, as the line after their name. */
export function activityWording(entry: ActivityEntry): string {
  switch (entry.action) {
    case 'create': return '创建了任务';
    case 'createChild': return `添加了子任务 ${entry.changes}`;
    case 'comment': return '发表了评论';
    default: {
      const field = FIELD_NAMES[entry.field ?? ''] ?? entry.field ?? '';
      // lists and ids say little as text: the change is named, not shown
      if (['participants', 'tags', 'affectedMilestoneIds', 'parent', 'catalogId', 'milestoneId', 'moduleId', 'resolveMilestoneId', 'invId', 'remark', 'status', 'level', 'severity'].includes(entry.field ?? '')) return `修改了${field}`;
      return `将${field}修改为 ${entry.changes || '无'}`;
    }
  }
}
