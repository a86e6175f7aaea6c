// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import { ElEmpty } from 'element-plus';
import { createPageI18n } from './pageBootstrap.js';

describe('the control kit in the page\'s language', () => {
  it.each([
    ['zh-CN', '暂无数据'],
    ['zh-HK', '暫無資料'],
    ['en-US', 'No Data'],
  ] as const)('%s: an empty list says %s', (lang, words) => {
    const root = document.createElement('div');
    const app = createApp({ render: () => h(ElEmpty) }).use(createPageI18n({ EnvLang: lang, I18n: {} }));
    app.mount(root);
    expect(root.textContent).toContain(words);
    app.unmount();
  });
});
