import { describe, expect, it } from 'vitest';
import { badgeText, delUrlTabByAppCode, getHighSounds, getHomeMenus, getMenuLayout, type HomeMenuSources } from './homeMenus.js';

const text = (key: string) => `t:${key}`;
const storageOf = (values: Record<string, string>) => ({ getItem: (k: string) => values[k] ?? null });

function menus(layout: Record<string, unknown>, values: Record<string, string> = {}, extra: Partial<HomeMenuSources> = {}) {
  return getHomeMenus({ layout, storage: storageOf(values), text, language: 'zh-CN', now: () => 42, ...extra });
}

describe('getHomeMenus', () => {
  it('keeps the layout order with titles and icons, the meeting entry last', () => {
    const list = menus({ tab: [{ code: 'Contact' }, { code: 'Message', app_code: 'm1' }, { code: 'ScheduleOld' }, { code: 'Nope' }] },
      {}, { useWeMeet: 1 });
    expect(list.map((m) => [m.view, m.appCode, m.title, m.clas])).toEqual([
      ['ContactView', '', 't:MainMenuTextContacts', 'wend-icon-menu-contact'],
      ['MsgView', 'm1', 't:MainMenuTextMessage', 'wend-icon-menu-message'],
      ['ScheduleViewOld', '', 't:MainMenuTextSchedule', 'wend-icon-menu-schedule'],
      ['WeMeet', '', '会议', 'wend-icon-menu-videochat'],
    ]);
  });

  it('an App entry with an address is the application tab view', () => {
    expect(menus({ tab: [{ code: 'App', url: 'https://a.example/' }] })[0]).toMatchObject({ view: 'AppUrlView', url: 'https://a.example/' });
  });

  it.each([
    ['', '', true],
    ['12,7', 'ORG7', true],
    ['12,8', 'ORG7', false],
  ])('a Home tab with usePortalOrgNums %j and OrgNum %j shows: %s', (nums, orgNum, shows) => {
    const list = menus({ tab: [{ code: 'Home', url: 'https://portal.example/', name: '门户', name_en: 'Portal' }] },
      { usePortalOrgNums: nums, OrgNum: orgNum });
    expect(list.length === 1).toBe(shows);
    if (shows) expect(list[0]).toMatchObject({ view: 'UrlTabView', appCode: 'appCode42', title: '门户' });
  });

  it('the Home title follows the UI language; a Home tab without an address is left out', () => {
    const layout = { tab: [{ code: 'Home', url: 'https://p/', name: '门户', name_en: 'Portal' }, { code: 'Home' }] };
    expect(menus(layout, {}, { language: 'en-US' }).map((m) => m.title)).toEqual(['Portal']);
  });

  it('pinned tabs go in at their position; built-in codes keep their view; a broken list pins nothing', () => {
    const pinned = JSON.stringify([
      { appCode: 'crm', name: 'CRM', url: 'https://crm/', tabPos: 1, appIcon: 'https://crm/i.png' },
      { appCode: 'Task', name: 'Tasks', tabPos: 0 },
    ]);
    const list = menus({ tab: [{ code: 'Message' }, { code: 'Contact' }] }, { TabMenuApps: pinned });
    expect(list.map((m) => `${m.view}:${m.appCode}`)).toEqual(['TaskView:', 'MsgView:', 'UrlTabView:crm', 'ContactView:']);
    expect(menus({ tab: [{ code: 'Message' }] }, { TabMenuApps: '{bad' })).toHaveLength(1);
    expect(delUrlTabByAppCode(pinned, 'crm').map((t) => t.appCode)).toEqual(['Task']);
  });
});

describe('getMenuLayout', () => {
  it.each([
    // 5 entries: 22*5 + 30*7 = 320 fits in 600-212
    [5, 600, false, 5],
    // 12 entries do not fit 388 px: floor((388-60)/52) = 6
    [12, 600, false, 6],
    // one short is raised to all: floor((532-60)/52) = 9 for 10 entries
    [10, 744, false, 10],
    [10, 600, true, 4],
  ])('%i entries in %i px (text %s) show %i', (count, height, withText, showNum) => {
    expect(getMenuLayout(count, height, withText).showNum).toBe(showNum);
  });

  it('margins follow the menu text switch', () => {
    expect(getMenuLayout(1, 900, true)).toMatchObject({ iconMargin: '40px auto', lineMarginTop: '-10px' });
    expect(getMenuLayout(1, 900, false)).toMatchObject({ iconMargin: '30px auto', lineMarginTop: '-16px' });
  });
});

describe('small menu helpers', () => {
  it.each([[0, ''], [7, '7'], [99, '99'], [150, '99+']])('badge of %i is %j', (n, shown) => expect(badgeText(n)).toBe(shown));

  it('sounds come from the layout', () => {
    expect(getHighSounds({ Sounds: { 1: 'ring.mp3' } })).toEqual([{ id: 'jHighSound1', src: 'static/source/sounds/ring.mp3' }]);
  });
});
