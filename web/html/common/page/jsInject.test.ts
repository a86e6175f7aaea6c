import { describe, expect, it } from 'vitest';
import { buildJsInject, findJsInjectScript, scriptStringText } from './jsInject.js';

const user = (fields: Record<string, string>) => ({ getItem: (k: string) => fields[k] ?? null });
const ann = user({
  CurrentUserId: 'u001', CurrentUserName: 'Ann', LoginId: 'ann', CurrentUserPhone: '138', CurrentEName: 'Zerav',
  CurrentUserOrgName: 'R&D', CurrentUserOrgId: 'o1',
});

describe('buildJsInject', () => {
  it('fills the first occurrence of each placeholder with the user\'s fields', () => {
    const table = buildJsInject({
      'https://oa.example/': 'f("{wendUserId}","{wendUserName}","{wendUserPhone}","{wendUserOrg}","{wendUserDept}","{wendUserDeptId}","{wendUserId}")',
    }, ann);
    expect(table['https://oa.example']).toBe('f("u001","Ann(ann)","138","Zerav","R&D","o1","{wendUserId}")');
  });

  it.each([['double', '"'], ['single', "'"], ['template', '`']])('a value cannot break out of %s quotes', (_kind, quote) => {
    const name = `x"');alert(1);//\`\${1}</script>`;
    const code = buildJsInject({ 'https://a.example': `v=${quote}{wendUserName}${quote}` }, user({ CurrentUserName: name, LoginId: 'x' }))['https://a.example'];
    expect(new Function(`let v; ${code}; return v;`)()).toBe(`${name}(x)`);
    expect(code).not.toContain('</script>');
  });

  it.each([
    ['a key without scheme and with a path matches https pages of its host', 'oa.example/app/index.html', 'https://oa.example/other?x=1', true],
    ['the same host over plain http does not match it', 'oa.example/app/index.html', 'http://oa.example/other', false],
    ['a key that says http matches plain-http pages', 'http://oa.example:8080/app', 'http://oa.example:8080/x', true],
    ['another port is another origin', 'http://oa.example:8080/app', 'http://oa.example/x', false],
    ['another host does not match', 'oa.example', 'https://mail.example/', false],
  ])('%s', (_name, key, page, found) => {
    const table = buildJsInject({ [key]: 'run()' }, ann);
    expect(findJsInjectScript(table, page)).toBe(found ? 'run()' : undefined);
  });

  it.each([[undefined], [null], ['text'], [[1, 2]]])('no table (%j) gives an empty one', (configured) => {
    expect(buildJsInject(configured, ann)).toEqual({});
  });

  it('scripts that are not text and unparsable pages are skipped', () => {
    const table = buildJsInject({ 'oa.example': 42, 'b.example': 'ok()' }, ann);
    expect(Object.keys(table)).toEqual(['https://b.example']);
    expect(findJsInjectScript(table, 'not a url')).toBeUndefined();
    expect(findJsInjectScript(table, 'https://b.example/toString')).toBe('ok()');
    expect(findJsInjectScript({}, 'https://b.example/')).toBeUndefined();
  });
});

describe('scriptStringText', () => {
  it('escapes what could end a string or a script element', () => {
    expect(scriptStringText('a"b\'c`d$e<f>g\\h\ni')).toBe('a\\"b\\u0027c\\u0060d\\u0024e\\u003cf\\u003eg\\\\h\\ni');
  });
});
