/*
 * Feeds small entries through prepareActivity and activityWording and compares the resulting texts
 * exactly. One helper fills in a plain update entry, so a case names only what it changes. The
 * other wraps the real resolveStoreImages with a fixed address maker, so the resolved addresses
 * are predictable.
 */
import { describe, expect, it } from 'vitest';
import { resolveStoreImages } from '../../collab/storeReferences.js';
import { activityWording, prepareActivity, type ActivityEntry } from './taskActivity.js';

const entry = (over: Partial<ActivityEntry>): ActivityEntry => ({ id: 'a', action: 'update', changes: '', userId: 'u001', createdAt: 1, ...over });
const resolve = (text: string) => resolveStoreImages(text, (id) => `https://files/${id}?t=x`);

describe('preparing the activity', () => {
  it('names every stored picture of a remark change and gives the changes loadable pictures', () => {
    const [remark] = prepareActivity([entry({ field: 'remark', changes: '前 ![image](store://f1) 中 ![](store://f2) ![](https://web/p.png)' })], resolve);
    expect(remark!.forShowChanges).toBe('前 【图片】 中 【图片】 ![](https://web/p.png)');
    expect(remark!.changes).toBe('前 ![image](https://files/f1?t=x) 中 ![](https://files/f2?t=x) ![](https://web/p.png)');
  });

  it.each([
    ['2027-03-04 09:05:00', '03-04 09:05'],
    ['', '无'],
  ])('shows a reminder %j as %j; an empty change of another field stays empty', (changes, shown) => {
    // The time is parsed as local and read back with local getters, so 09:05 stays 09:05 in the
    // runner's time zone. Only alarmAt turns an empty change into "无" here; for a title that
    // happens later, in the wording.
    const [alarm, title] = prepareActivity([entry({ field: 'alarmAt', changes }), entry({ field: 'title', changes: '' })], resolve);
    expect([alarm!.changes, title!.changes]).toEqual([shown, '']);
  });
});

describe('the wording of an entry', () => {
  // A field missing from FIELD_NAMES is worded by its own key, and participants hides its raw id
  // list.
  it.each<[Partial<ActivityEntry>, string]>([
    [{ action: 'create', changes: '标题' }, '创建了任务'],
    [{ action: 'createChild', changes: '子项' }, '添加了子任务 子项'],
    [{ action: 'comment', changes: '好的' }, '发表了评论'],
    [{ field: 'title', changes: '新标题' }, '将标题修改为 新标题'],
    [{ field: 'expectWorkHour', changes: '' }, '将expectWorkHour修改为 无'],
    [{ field: 'participants', changes: '["u002"]' }, '修改了参与人'],
  ])('%j → %j', (over, wording) => expect(activityWording(entry(over))).toBe(wording));
});
