import { describe, expect, it } from 'vitest';
import { createServiceNoService } from './serviceNoService.js';
import { answerOf, memoryStore, scriptedRequest, type ScriptedAnswer } from '../testing/directoryKit.js';

const bases = { uamApiUri: 'http://uam.test/api/', uamUri: 'http://uam.test/', serviceNoUri: 'http://sn.test/' };
const APPLY = { name: 'text:Serivce_ApplyServiceNo', actionParams: { urlParams: 'http://uam.test/entities/ServiceNo/create?view=apply&_inframe=1' } };

function serviceWith(answer: ScriptedAnswer, syncOnLogin = false) {
  const store = memoryStore({ AccessToken: 'tk', ManageServiceNoIds: 'Uninitialized' });
  const service = createServiceNoService({
    request: scriptedRequest(() => answer), bases: () => bases, storeGetFile: () => 'http://store.test/store/getFile?fileId=',
    store, text: (key) => `text:${key}`, isSyncOnLogin: () => syncOnLogin, log: () => undefined,
  });
  return { service, store };
}

describe('managed service accounts', () => {
  it('gives each account its id, store icon and a page address that carries no token', async () => {
    const { service, store } = serviceWith({ reply: { code: 200, data: [
      { accountId: 'sn1', name: 'A', icon: 'ic1||small', url: 'page?x=1' },
      { accountId: 'sn 2', name: 'B', url: 'serviceno/manage' },
    ] } });
    const [entries] = await answerOf<[any[]]>((done) => service.getManageServiceNos(done));
    const icon = 'http://store.test/store/getFile?fileId=ic1&access_token=tk';
    expect(entries).toEqual([
      { accountId: 'sn1', name: 'A', url: 'page?x=1', id: 'sn1', icon, actionParams: { urlParams: 'http://uam.test/page?x=1&id=sn1&icon=ic1' } },
      expect.objectContaining({ id: 'sn 2', actionParams: { urlParams: 'http://uam.test/serviceno/manage?id=sn%202' } }),
      APPLY,
    ]);
    expect(store.getItem('ManageServiceNoIds')).toBe('sn1,sn 2');
  });

  it.each([
    ['an unreadable reply', { reply: 'oops' } as ScriptedAnswer, false, [APPLY]],
    ['a transport failure', { network: true } as ScriptedAnswer, false, [APPLY]],
    ['a transport failure without the apply entry', { network: true } as ScriptedAnswer, true, []],
  ])('on %s hands out only the apply entry (or nothing)', async (_what, answer, noApply, expected) => {
    const { service } = serviceWith(answer);
    const [entries] = await answerOf<[unknown[]]>((done) => void service.getManageServiceNos(done, noApply));
    expect(entries).toEqual(expected);
  });

  it('an unreadable reply clears ManageServiceNoIds', async () => {
    const { service, store } = serviceWith({ reply: 'oops' });
    await service.getManageServiceNos(() => undefined);
    expect(store.getItem('ManageServiceNoIds')).toBe('');
  });

  it('a transport failure rejects only during the login sync', async () => {
    await expect(serviceWith({ network: true }).service.getManageServiceNos(() => undefined)).resolves.toEqual([APPLY]);
    await expect(serviceWith({ network: true }, true).service.getManageServiceNos(() => undefined)).rejects.toMatchObject({ message: '获取服务号' });
  });
});

describe('account detail', () => {
  it('an unreadable reply fails with status 400', async () => {
    const { service } = serviceWith({ reply: 'oops' });
    const [error] = await answerOf<[unknown]>((done) => service.getServiceNoInfo('sn1', () => done('ok'), done));
    expect(error).toEqual({ status: 400 });
  });
});
