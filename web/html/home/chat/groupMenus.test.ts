/*
 * Exercises the path from raw menu entries to a sent form: entries are formatted and sorted, a
 * filled form is checked, and the checked values are posted for a group. The posting tests collect
 * the post calls instead of answering them, so a test decides when a post succeeds or fails. That
 * lets it look at the state while a post is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkMenuForm, createGroupMenus, formatGroupTemplateMenus, type GroupMenu } from './groupMenus.js';

const params = (fields: unknown, actionInterface = 'v1/post') => JSON.stringify({ fields, actionInterface });

describe('formatGroupTemplateMenus', () => {
  it('keeps the form menus in order with their fields, icons and address, and leaves out the rest', () => {
    const menus = formatGroupTemplateMenus([
      { type: 1, name: '周报', icon: 'i2', overIcon: 'o2', orderNo: 2, menuParams: params([{ name: 'title', cname: '标题' }, { name: 'body', cname: '内容', type: 'textarea' }]) },
      { type: 2, name: '主页', orderNo: 0, menuParams: '{}' },
      { type: 1, name: '坏的', orderNo: 0, menuParams: '{oops' },
      { type: 1, name: '请假', orderNo: 1, menuParams: params([{ cname: 'no name' }], 'https://hr/leave') },
      null,
    ], (icon) => `img:${icon}`);
    // The entry with orderNo 1 comes before the one with 2 although it was given later. Its one
    // field has no name to store a value under, so its form is empty, but the menu itself stays.
    expect(menus).toEqual([
      { title: '请假', iconUrl: '', hoverIconUrl: '', form: [], postUrl: 'https://hr/leave', orderNo: 1 },
      { title: '周报', iconUrl: 'img:i2', hoverIconUrl: 'img:o2', postUrl: 'v1/post', orderNo: 2,
        form: [{ name: 'title', cname: '标题', type: '' }, { name: 'body', cname: '内容', type: 'textarea' }] },
    ]);
  });

  it.each([[undefined], [[]], ['menus']])('gives none for %j', (entries) => {
    expect(formatGroupTemplateMenus(entries, String)).toEqual([]);
  });
});

const menu: GroupMenu = {
  title: '周报', iconUrl: '', hoverIconUrl: '', postUrl: 'v1/post', orderNo: 1,
  form: [{ name: 'title', cname: '标题', type: '' }, { name: 'body', cname: '内容', type: 'textarea' }],
};

describe('a menu form sent', () => {
  // Fields are checked in form order and blanks are trimmed, so two spaces in the title stop the
  // check before the body is looked at.
  it.each([
    [{}, '标题'],
    [{ title: '  ', body: 'x' }, '标题'],
    [{ title: 'x' }, '内容'],
  ])('stops at the first empty field of %j', (entered, cname) => {
    const check = checkMenuForm(menu.form, entered);
    expect(check.ok ? '' : check.field.cname).toBe(cname);
  });

  const make = () => {
    const posts: Array<{ ok: () => void; fail: (t: string) => void; values: unknown; groupId: string; postUrl: string }> = [];
    const notify = vi.fn();
    const closeLoading = vi.fn();
    const menus = createGroupMenus(() => 'g1', {
      post: (groupId, postUrl, values, ok, fail) => void posts.push({ groupId, postUrl, values, ok, fail }),
      text: (k) => k, notify, loading: () => closeLoading,
    });
    return { menus, posts, notify, closeLoading };
  };

  it('an empty field says what to enter and posts nothing', () => {
    const { menus, posts, notify } = make();
    menus.menuActionOk(menu, { title: '第一周' }, vi.fn());
    expect(notify).toHaveBeenCalledWith('PleaseEnter内容');
    expect(posts).toEqual([]);
  });

  it('posts once while a post runs, closes the form on success, keeps it and shows why on failure', () => {
    const { menus, posts, notify, closeLoading } = make();
    const closed = vi.fn();
    const entered = { title: '第一周', body: '完成登录页' };
    menus.menuActionOk(menu, entered, closed);
    // The first post has not been answered yet, so this press passes the field check and then
    // stops at the posting flag.
    menus.menuActionOk(menu, entered, closed);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ groupId: 'g1', postUrl: 'v1/post', values: entered });
    posts[0].fail('服务不可用');
    expect(notify).toHaveBeenCalledWith('服务不可用');
    expect(closed).not.toHaveBeenCalled();
    expect(menus.isPosting()).toBe(false);
    menus.menuActionOk(menu, entered, closed);
    posts[1].ok();
    expect(closed).toHaveBeenCalledTimes(1);
    // Two posts ran, one failed and one sent, and both closed their indicator. The blocked press
    // opened none, because the flag is tested before loading starts.
    expect(closeLoading).toHaveBeenCalledTimes(2);
  });
});
