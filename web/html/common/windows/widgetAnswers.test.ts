/*
 * Checks `widgetAnswer` against an in-memory store: an environment request gives one record, a
 * token request gives the stored token alone. Each answer is a list, because its items are spread
 * as the arguments of the reply.
 */
import { describe, expect, it } from 'vitest';
import { widgetAnswer } from './widgetAnswers.js';

/**
 * Bases without an entry here, such as `storeUri`, read as null and appear in the record as empty
 * text.
 */
const store = new Map(Object.entries({
  ssoUri: 'https://b.example/sso/', uamUri: 'https://b.example/uam/', AccessToken: 'tok', AllServerPaths: '{"a":1}',
}));
const sources = (language: string, themeColor?: string) => ({
  store: { getItem: (key: string) => store.get(key) ?? null },
  language: () => language,
  themeColor: () => themeColor,
  diskBases: () => ({ drive: 'https://d.example/', openApi: '' }),
});

describe('plugin answers', () => {
  it('the environment record: the service language, the theme colour with its default, the bases as stored', () => {
    expect(widgetAnswer('WidgetEventGetEnvVar', sources('zh-HK'))).toEqual([{
      language: 'zh_hk', themeColor: '#4CA4FE', ssoUri: 'https://b.example/sso/', storeUri: '', uamUri: 'https://b.example/uam/',
      uamApiUri: '', webUri: '', blogUri: '', diskDriveUri: 'https://d.example/', diskOpenApiUri: '', allServerPaths: '{"a":1}',
    }]);
    expect(widgetAnswer('WidgetEventGetEnvVar', sources('en-US', '#123456'))[0]).toMatchObject({ language: 'en', themeColor: '#123456' });
    expect(widgetAnswer('WidgetEventGetAccessToken', sources('zh-CN'))).toEqual(['tok']);
  });
});
