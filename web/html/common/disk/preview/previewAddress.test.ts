import { describe, expect, it } from 'vitest';
import { extOf, previewPageAddress, readPreviewParams, rendererOf, sameStream, streamAddress } from './previewAddress.js';

const BASE = { WEBAPI_ENDPOINT: 'http://127.0.0.1:9/disk/openapi', APP_ID: 'app', VERSION: '1.0', DEVICE_ID: 'dev', OS_NAME: 'Linux x86' };

describe('the renderer of a name', () => {
  it.each<[string, string]>([
    ['笔记.txt', 'html'], ['页面.HTML', 'html'], ['合同.docx', 'pdf'], ['说明.PDF', 'pdf'], ['图.jpeg', 'picture'],
    ['歌.mp3', 'audio'], ['片.webm', 'video'], ['README', 'none'], ['包.zip', 'none'], ['a.tar.ogg', 'audio'],
  ])('%s → %s', (name, renderer) => expect(rendererOf(extOf(name))).toBe(renderer));
});

describe('stream addresses', () => {
  it('hold the file, version, token and client fields in their order', () => {
    expect(streamAddress(BASE, 'preview', { id: 'f&1', version: '3' }, 't/k', 0.5)).toBe(
      'http://127.0.0.1:9/disk/openapi/stream/preview?fileId=f%261&version=3&access_token=t%2Fk&appId=app&appVersion=1.0&deviceId=dev&os=Linux%20x86&_=0.5');
    expect(streamAddress(BASE, 'download', { id: 'f1' }, 't', 1)).toMatch(/\/stream\/download\?fileId=f1&access_token=t&appId=/);
  });

  it('are not built for a drive address that is not a web address', () => {
    for (const endpoint of ['javascript:alert(1)//', 'file:///tmp', '']) expect(streamAddress({ ...BASE, WEBAPI_ENDPOINT: endpoint }, 'preview', { id: 'f' }, 't', 1)).toBe('');
  });

  it('are the same stream whatever their random field', () => {
    const a = streamAddress(BASE, 'preview', { id: 'f1', version: '2' }, 't', 0.1);
    expect(sameStream(a, streamAddress(BASE, 'preview', { id: 'f1', version: '2' }, 't', 0.9))).toBe(true);
    expect(sameStream(a, streamAddress(BASE, 'preview', { id: 'f1', version: '1' }, 't', 0.1))).toBe(false);
  });
});

describe('the preview page address', () => {
  it('carries every parameter through intact', () => {
    const params = { file: 'a&files=x.txt', version: '5', historyPreview: 'true', cwd: '/d 1', filter: '{"inOpen":true}', order: '{"by":"name","ascending":true}' };
    const address = previewPageAddress('http://h/diskPreview/index.html', params);
    expect(address).not.toContain('files=x');
    expect(readPreviewParams(new URL(address).search)).toEqual(params);
  });
});
