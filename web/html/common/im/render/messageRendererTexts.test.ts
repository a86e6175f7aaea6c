import { describe, expect, it } from 'vitest';
import { createRendererTexts } from './messageRendererTexts.js';

describe('the renderer texts', () => {
  it('offer every text operation of the renderer, bound to one user, table and hub', () => {
    const published: string[] = [];
    const texts = createRendererTexts({
      currentUserId: () => 'me',
      currentUserName: '我',
      text: (key) => ({ Photo: '图片', NoSupport: '暂不支持' })[key] ?? key,
      language: () => 'zh-CN',
      opensLinksInSystemBrowser: () => true,
      storeAddresses: () => ({ storeGetFile: '', storeGetFileV2: '' }),
      accessToken: () => '',
      proxyDownloadUrl: (address) => address,
      publish: (topic) => void published.push(topic),
      trigger: (name) => void published.push(name),
      log: () => undefined,
    });
    expect(Object.keys(texts).sort()).toEqual([
      'analyseAtUserIds', 'controlText', 'formatMsgContent', 'getCardTitle', 'getCombineMsgTitle', 'getDraftBrief',
      'getMsgBrief', 'getMsgContentWithHtml', 'getMsgExportText', 'getOnlineFileCancelTip', 'getReplyBrief',
      'highLightAtUser', 'isInGroup', 'parseAtUser', 'parseFileUrl', 'parseImgUrl', 'parseText', 'triggerRefreshGroupInfo',
    ]);
    expect(texts.getMsgBrief({ msg_type: 2, content: '{}' })).toBe('[图片]');
    expect(texts.controlText({ msg_type: 0, content: '{broken', from_type: 0, to_type: 2 })).toBe('[暂不支持]');
    texts.triggerRefreshGroupInfo({ msg_type: 0, content: '{"cmd":9}', from_type: 0, to_id: 'g1' });
    expect(published).toEqual(['RefreshGroupBulletinList']);
  });
});
