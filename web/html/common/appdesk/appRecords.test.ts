import { describe, expect, it } from 'vitest';
import { getFormatHref, resetAppsData, type ServerAppItem } from './appRecords.js';

const sources = {
  uamUri: 'https://base.example/uam/',
  analysisstaticUrl: 'https://stats.example/',
  discovered: (key: string) => ({ appApiUri: 'https://base.example/appapi/', icsUri: 'https://ics.example/' } as Record<string, string>)[key],
  storeGetFile: 'https://base.example/files/store/getFile?fileId=',
  accessToken: 'tok',
};

describe('the launch address rule', () => {
  it.each<[string, ServerAppItem, string]>([
    ['a web address stays', { href: 'https://oa.example/a' }, 'https://oa.example/a'],
    ['no scheme gets http://', { href: 'oa.example/a' }, 'http://oa.example/a'],
    ['an Office word keeps its case', { href: 'WORD' }, 'WORD'],
    ['an action text stays', { href: '[OpenApp]\nappCode=x' }, '[OpenApp]\nappCode=x'],
    ['another host\'s /uam/ becomes the uam base', { href: 'http://old.example:8080/uam/page?x=1' }, 'https://base.example/uam/page?x=1'],
    ['a leading {key} is the discovered base', { href: '{appApiUri}demo/x' }, 'https://base.example/appapi/demo/x'],
    ['or the base of key + "Uri"', { href: '${ics}/p' }, 'https://ics.example/p'],
    ['{analysisstatic} anywhere', { href: 'https://r.example/?s={analysisstatic}' }, 'https://r.example/?s=https://stats.example/'],
    ['urlParams of the template first', { href: 'x', deployTemplateDescription: '{"urlParams":"https://u.example/","otherParams":"https://o.example/"}' }, 'https://u.example/'],
    ['then otherParams', { href: 'x', deployTemplateDescription: '{"otherParams":"https://o.example/"}' }, 'https://o.example/'],
    ['a workflow form', { href: 'x', renderType: 3, deployTemplateDescription: '{"selectedWorkflowId":"wf1"}' },
      'https://base.example/uam/modules/workflow/workbench_form?_masterpage=common/webos&menu=wf1'],
    ['a template that is not JSON is ignored', { href: 'https://oa.example/', deployTemplateDescription: '{bad' }, 'https://oa.example/'],
    ['nothing', {}, ''],
  ])('%s', (_name, item, address) => {
    expect(getFormatHref(item, sources)).toBe(address);
  });
});

describe('application records', () => {
  it('converts the server items in order, with the first icon id, the spelled name and the code falling back to the address', () => {
    const [first, second] = resetAppsData([
      { id: 7, name: '协同办公', icon: 'f1||f2', href: 'oa.example', openMode: '2', authType: 1, isAdd: 'true' },
      { id: 'b', name: '', code: 'c2', href: 'https://b.example/' },
    ], sources);
    expect(first).toMatchObject({
      id: '7', name: '协同办公', namePY: 'xtbg', pinyin: 'xietongbangong', href: 'http://oa.example', code: 'http://oa.example',
      icon: 'https://base.example/files/store/getFile?fileId=f1&access_token=tok', iconId: 'f1||f2', openMode: 2, authType: 1, isAdd: false,
    });
    expect(second).toMatchObject({ id: 'b', namePY: '', pinyin: '', code: 'c2', icon: '' });
  });
});
