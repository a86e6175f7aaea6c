/*
 * Pins the functions that build and read a space's feed post by giving them literal inputs and
 * comparing whole results. The tests share only constant inputs, the sample card and the space
 * record, so they can run in any order. Where one side writes what another reads, such as the
 * source text or a stored file, the written value is read back the way its reader would do it.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFromTask, feedSourceId, fillCardQuery, headerDetails, mentionedIds, postScopes, resourceAddress, sourceVovaText, storedResource,
} from './spaceFeedPost.js';

/**
 * The subtitle and description are not empty here, so a card that merely copied them would fail.
 * The order of these keys is also the order of the resulting properties.
 */
const SAMPLE = JSON.stringify({ title: 'x', subTitle: 's', description: 'd', properties: [{ key: 'level', value: '' }, { key: 'expiredAt', value: '' }, { key: 'principalName', value: '' }, { key: 'remark', value: '' }] });

describe('the card of a task form', () => {
  // A code outside n, m and h falls back to 普通, as "x" does, but level 0 in the last row counts as
  // not set, so the property is dropped before a name is looked up. The deadline carries no zone,
  // so it is read as local time and keeps its day wherever the test runs.
  it.each([
    ['"m" as 较高', { level: 'm' }, [{ key: 'level', value: '较高' }]],
    ['"h" as 最高', { level: 'h' }, [{ key: 'level', value: '最高' }]],
    ['another code as 普通', { level: 'x' }, [{ key: 'level', value: '普通' }]],
    ['a deadline as its day', { expiredAt: '2027-03-04T10:00:00' }, [{ key: 'expiredAt', value: '2027-03-04' }]],
    ['other keys unchanged, empty values dropped', { principalName: '张三', remark: '', level: 0 }, [{ key: 'principalName', value: '张三' }]],
  ])('shows %s', (_name, form, properties) => {
    expect(cardFromTask(SAMPLE, { title: '上线', ...form })).toEqual({ title: '上线', subTitle: '', description: '', properties });
  });
});

describe('the card query', () => {
  it('fills the task id, the card id, the template id, a setting, and an empty text for a name found nowhere', () => {
    // The task's host is an empty text, which counts as absent, so the lookup goes on to the
    // setting and finds h.example.
    const filled = fillCardQuery('id=${id}&card=${cardId}&tpl=${templateId}&host=${host}&x=${nothing}', {
      task: { id: 't1', host: '' }, cardId: 'k9', setting: { host: 'h.example' }, templateId: 'tp1',
    });
    expect(filled).toBe('id=t1&card=k9&tpl=tp1&host=h.example&x=');
  });
});

describe('the post around the card', () => {
  it('leads back to the space, and a reader splits the lines at their first "="', () => {
    const text = sourceVovaText('coop-1');
    expect(text).toBe('[OpenApp] \n appCode=Pelto \n action=goto \n path=/go \n query={"coopId":"coop-1"}');
    // Trimming removes the blanks left by the " \n " joins, and "[OpenApp]" drops out for having
    // no "=". Cutting at the first "=" keeps the rest whole, so a "=" inside the JSON would not
    // shorten it.
    const read = Object.fromEntries(text.split('\n').map((l) => l.trim()).filter((l) => l.includes('=')).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
    expect(JSON.parse(read.query!)).toEqual({ coopId: 'coop-1' });
  });

  // The person row has a targetId too, which shows that `from` decides whether a second scope is
  // added.
  it.each([
    ["a group's space: the space, then its group", { from: 'group', targetId: 'g1' }, [{ type: 0, value: 'c1' }, { type: 2, value: 'g1' }]],
    ['any other space: the space alone', { from: 'person', targetId: 'u1' }, [{ type: 0, value: 'c1' }]],
    ['no space record', null, [{ type: 0, value: 'c1' }]],
  ])('scopes %s', (_name, space, scopes) => {
    expect(postScopes('c1', space)).toEqual(scopes);
  });

  // Text in extraInfo decides alone: with "{}" the result is empty although resourceUrl is "x".
  // Only a resource without such text has its address checked for the store prefix.
  it.each([
    ['a disk share from its address', { resourceUrl: 'https://disk/x', extraInfo: '{"source":"netDisk","fId":"f1"}' }, 'https://disk/x'],
    ['a stored file by its id', { resourceUrl: 'ignored', extraInfo: '{"fId":"f1"}' }, 'store:f1'],
    ['nothing for extra information without either', { resourceUrl: 'x', extraInfo: '{}' }, ''],
    ['a bare store reference by the id after the prefix', { resourceUrl: 'store://f2' }, 'store:f2'],
    ['any other address unchanged', { resourceUrl: 'https://a/b' }, 'https://a/b'],
  ])('downloads %s', (_name, resource, want) => {
    // The resolver marks its result with "store:", so the expected value shows whether an id was
    // resolved or an address passed through.
    expect(resourceAddress(resource, (id) => `store:${id}`)).toBe(want);
  });
});

describe("the feed's header, resources and mentions", () => {
  // createdAt is built from local date parts, with month index 2 for March, so the expected 09:05
  // does not depend on the time zone.
  const space = { name: '前端技术交流', createdAt: new Date(2026, 2, 4, 9, 5).getTime(), remark: '说明', createdByName: '张三', orgDept: { name: '研发部' }, extraRelatedData: '{"id":"p9","teamName":"外部项目"}' };
  it.each([
    ['no setting shows no header', undefined, null],
    ['showExtraInfo off shows none', '{"showExtraInfo":false,"extraInfo":"coopspace"}', null],
    ['"coopspace" reads the space', '{"showExtraInfo":true,"extraInfo":"coopspace"}', { teamName: '前端技术交流', createdTime: '2026-03-04 09:05', remark: '说明', createdByName: '张三', orgName: '研发部' }],
    ['other settings read extraRelatedData', { showExtraInfo: true, extraInfo: 'project' }, { id: 'p9', teamName: '外部项目' }],
  ])('%s', (_name, setting, want) => {
    expect(headerDetails(space, setting)).toEqual(want);
  });

  it('queries by the header id when it has one, else by the space', () => {
    expect([feedSourceId({ id: 'p9' }, 'c1'), feedSourceId({ teamName: 'x' }, 'c1'), feedSourceId(null, 'c1')]).toEqual(['p9', 'c1', 'c1']);
  });

  // toEqual would treat an undefined orgName as absent, so the key itself is checked: it must be
  // left out, not set to undefined.
  it('leaves a space without a department name without orgName', () => {
    expect(headerDetails({ ...space, orgDept: null }, '{"showExtraInfo":true,"extraInfo":"coopspace"}')).not.toHaveProperty('orgName');
  });

  it('stores pictures as type 0 and files as type 3, each downloadable by its store id', () => {
    const picture = storedResource('picture', 'f1', 'a.png');
    const file = storedResource('file', 'f2', 'b.txt', 12);
    expect([picture.resourceType, file.resourceType, file.resourceSize]).toEqual([0, 3, 12]);
    expect(resourceAddress(file, (id) => `https://store/${id}`)).toBe('https://store/f2');
  });

  // 李四 stands twice in the text yet gives one id, because each picked person is looked up in the
  // text and not the other way round.
  it('mentions only the people whose "@name" is still in the text', () => {
    expect(mentionedIds('@李四 你好 @李四', [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }])).toEqual(['u2']);
  });
});
