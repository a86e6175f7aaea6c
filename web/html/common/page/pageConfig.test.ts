import { describe, expect, it } from 'vitest';
import { createConfigReader, hidingRules, pageFlags, parseStoredLayout, readQueryParam } from './pageConfig.js';

const config = {
  useHelpCenter: 1,
  imlayout: { tab: [{ code: 'Message' }], ReplaceRequestUri: { 'http://a/': 'http://b/' } },
};

describe('getConfigJSON', () => {
  it('answers the configuration and its own imlayout without UIConfig', () => {
    const reader = createConfigReader(config, null);
    expect(reader.getConfigJSON('useHelpCenter')).toBe(1);
    expect(reader.getConfigJSON('imlayout')).toEqual(config.imlayout);
    expect(reader.getConfigJSON('missing')).toBeUndefined();
  });

  it('replaces imlayout by UIConfig when present (comments removed, old single-quote form read)', () => {
    const stored = "/* enterprise */{'tab':[{'code':'Disk'}],'FullScreenMode':true}";
    const reader = createConfigReader(config, stored);
    expect(reader.getConfigJSON('imlayout')).toEqual({ tab: [{ code: 'Disk' }], FullScreenMode: true });
    expect(reader.getConfigJSON('useHelpCenter')).toBe(1);
  });

  it('keeps apostrophes of a UIConfig that is valid JSON', () => {
    expect(parseStoredLayout('{"title":"Bob\'s desk"}')).toEqual({ title: "Bob's desk" });
  });

  it('falls back to the configuration when UIConfig is empty or unreadable, and reports the latter', () => {
    const reports: string[] = [];
    expect(createConfigReader(config, '').getConfigJSON('imlayout')).toEqual(config.imlayout);
    const reader = createConfigReader(config, '{broken', (m) => reports.push(m));
    expect(reader.getConfigJSON('imlayout')).toEqual(config.imlayout);
    expect(reports).toHaveLength(1);
  });

  it('parses an imlayout given as text', () => {
    const reader = createConfigReader({ imlayout: '{"tab":[]}' }, undefined);
    expect(reader.getConfigJSON('imlayout')).toEqual({ tab: [] });
  });

  it('hands out copies, so a caller cannot change the page configuration by accident', () => {
    const reader = createConfigReader(config, null);
    (reader.getConfigJSON('imlayout') as { tab: unknown[] }).tab.push({ code: 'X' });
    expect(reader.getConfigJSON('imlayout')).toEqual(config.imlayout);
    reader.setConfigJSON('useHelpCenter', 0);
    expect(reader.getConfigJSON('useHelpCenter')).toBe(0);
  });
});

describe('page flags and hiding rules', () => {
  it.each([
    [{}, { _isMiniVersion: false, _isOpenUrlAppendAccessToken: true }],
    [{ minimalistVersion: 1, OpenUrlAppendAccessToken: 0 }, { _isMiniVersion: true, _isOpenUrlAppendAccessToken: false }],
    [{ minimalistVersion: '1', OpenUrlAppendAccessToken: '0' }, { _isMiniVersion: true, _isOpenUrlAppendAccessToken: false }],
  ])('pageFlags(%j)', (cfg, expected) => {
    expect(pageFlags(createConfigReader(cfg, null))).toEqual(expected);
  });

  it('hides only what the configuration switches off', () => {
    expect(hidingRules(createConfigReader({ useHelpCenter: 1 }, null), undefined)).toBe('');
    const rules = hidingRules(createConfigReader({
      useHelpCenter: 0,
      useOnlineServicer: 0,
      minimalistVersion: 1,
      imlayout: { WindowElementVisibility: { chatOperationWinShake: 0, chatOperationWuhenAndRecepit: 1 } },
    }, null), '1');
    for (const selector of ['[helpModule]', '[feedbackModule]', '[chatOperWinShakeModule]', '[type="1"] .chatoper-file',
      '.multisel-oper .savefile', '.filedownload']) {
      expect(rules).toContain(selector);
    }
    expect(rules).not.toContain('chatOperMoreModule');
  });
});

describe('readQueryParam', () => {
  it.each([
    ['http://c/p.html?name=%E5%BC%A0%20三&x=1', 'name', '张 三'],
    ['http://c/p.html?x=undefined', 'x', ''],
    ['http://c/p.html?x=1', 'y', ''],
    ['http://c/p.html?a=1#x=2', 'x', ''],
    ['http://c/p.html?bad=%E5', 'bad', '%E5'],
  ])('readQueryParam(%s, %s)', (href, name, expected) => {
    expect(readQueryParam(href, name)).toBe(expected);
  });
});
