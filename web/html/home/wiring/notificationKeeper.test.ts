/*
 * Checks how a notice's key is read from its data, and that closing by key and then closing the
 * rest reaches each handle once. The fake tray's handles record their title when closed, so
 * `closed` shows both which notices went and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationKeeper, notificationKey } from './notificationKeeper.js';

describe('the notification keeper', () => {
  it.each([
    ['["u1",1,"Ann","chat",""]', 'u1'],
    ['["p7",0,"Plan","project",""]', 'p7'],
    ['["f1",0,"a.txt","diskfile","/x"]', 'diskfile'],
    [['g1', 2, 'Team'], 'g1'],
    ['not json', ''],
    [undefined, ''],
  ])('the key of %o is %s', (data, key) => {
    expect(notificationKey(data)).toBe(key);
  });

  it('closes the notices of one key, then all the others, each once', () => {
    const closed: string[] = [];
    const tray = { showMessage: vi.fn((title: string) => ({ close: () => void closed.push(title) })) };
    const keeper = createNotificationKeeper(tray, () => undefined);
    keeper.tray.showMessage('a', '', '["u1",1,"A","chat",""]');
    keeper.tray.showMessage('b', '', '["u1",1,"A","chat",""]');
    keeper.tray.showMessage('c', '', '["f1",0,"c","diskfile",""]');
    // Without data the key is the empty string, so close('u1') passes this notice by and closeAll
    // still reaches it.
    keeper.tray.showMessage('d', '');
    keeper.close('u1');
    expect(closed).toEqual(['a', 'b']);
    keeper.closeAll();
    keeper.closeAll();
    expect(closed).toEqual(['a', 'b', 'c', 'd']);
  });
});
