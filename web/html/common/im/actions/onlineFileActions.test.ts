// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { Transfer } from '../files/onlineFileTransfer.js';
import { renderTemplate } from '../render/messageTemplates.js';
import type { ShownMessage } from '../render/shownMessages.js';
import { bindOnlineFileControls, createOnlineFileActions, transferLine } from './onlineFileActions.js';

/**
 * The harness's shown message and the transfers of the second suite share this object, so the file
 * name expected in the texts below is its show_name.
 */
const content = { id: 'o1', cmd: 1 as const, file_name: '白皮书.pdf', show_name: '白皮书.pdf', size: 10, extension: 'pdf' };

/**
 * Draws the bubble from the real template, so the class names that the actions query are checked
 * against the actual markup. The msgId has to equal both the id getShowMsg knows and the
 * transfer's id, because each lookup goes by the id of the .message element.
 */
function bubble(isMe = false): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = renderTemplate('t:msg-onlinefile', {
    shell: { msgId: 'o1', isMe, msgType: MSG_TYPE.FILEONLINE, senderId: 'u003', senderType: '1', name: '王五', avatar: '', shoWTime: '' },
    fileName: '白皮书.pdf', fileSize: '10B', icon: '', file_path: '', fileContentCmdStyle: 'contentCmd1', stateText: '等待接收',
    goOfflineTip: '转为离线发送', cancelText: '取消', OnlineFileAcceptText: '接收', onlineFileText: '在线文件', openText: '打开',
  });
  // showTransfer is handed the document as its page, so the bubble must be attached to be found.
  document.body.append(box);
  return box;
}

// Every bubble carries the id o1; one left over from an earlier test would be found first and
// drawn on instead of the new one.
beforeEach(() => {
  document.body.innerHTML = '';
});

function harness() {
  // Answering true means the transfer had something to do, so the actions take their normal path
  // without logging.
  const online = { download: vi.fn(() => true), cancelOnlineFile: vi.fn(() => true), changeToOffline: vi.fn(() => true) };
  const saved: Array<[string, string]> = [];
  const actions = createOnlineFileActions({
    getShowMsg: (msgId) => (msgId === 'o1' ? ({ msg_id: 'o1', msg_type: MSG_TYPE.FILEONLINE, from_id: 'u003', to_id: 'u001', content } as ShownMessage) : undefined),
    online,
    saveMsgFileLocalPath: (msgId, path) => void saved.push([msgId, path]),
    // Joins the key and the filled name, which lets one assertion check both which text was chosen
    // and what was put into it.
    text: (key, values) => `${key}${values?.name ? `:${values.name}` : ''}`,
    log: () => undefined,
  });
  return { online, saved, actions };
}

describe('the controls of an online file message', () => {
  it('accept, cancel and send offline hand the shown message to the transfer; open goes to the file actions', () => {
    const box = bubble();
    const h = harness();
    const opened = vi.fn();
    bindOnlineFileControls(box, h.actions, opened);
    // Real clicks bubble up to the one listener on the box, so this covers the choice by class as
    // well as the actions.
    for (const selector of ['.accept', '.cancel', '.goOffline', '.openfile']) (box.querySelector(selector) as HTMLElement).click();
    for (const call of [h.online.download, h.online.cancelOnlineFile, h.online.changeToOffline]) {
      expect(call).toHaveBeenCalledWith(expect.objectContaining({ msg_id: 'o1', from_id: 'u003', to_id: 'u001', content }));
    }
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a disabled accept control does nothing', () => {
    const box = bubble();
    // The class goes on the element around the buttons, because the action looks at the direct
    // parent of the control it is given.
    box.querySelector('.file-opers')!.classList.add('disable');
    const h = harness();
    h.actions.downloadOnlineFile(box.querySelector('.accept')!);
    expect(h.online.download).not.toHaveBeenCalled();
  });
});

describe('a transfer shown on its bubble', () => {
  const transfer = (state: Transfer['state'], outgoing = false, localPath?: string): Transfer =>
    ({ id: 'o1', outgoing, peer: { id: 'u003', name: '' }, content, state, localPath });

  // Cancelling is the sender's act and refusing the receiver's, so the same side reads "You" for
  // one and "OtherSize" for the other. The last two rows have no line at all.
  it.each([
    ['offered', false, 'WaitAccept'],
    ['cancelled', true, 'YouCancelSendOnlineFile'],
    ['cancelled', false, 'OtherSizeCancelSendOnlineFile'],
    ['refused', false, 'YouCancelReceiveOnlineFile'],
    ['refused', true, 'OtherSizeReceiveSendOnlineFile'],
    ['failed', true, 'OnlineFileSendFail'],
    ['failed', false, 'OnlineFileReceiveFail'],
    ['offline', true, 'OfflineSend'],
    ['transporting', false, ''],
    ['done', false, ''],
  ] as const)('%s (outgoing %s) reads %j', (state, outgoing, key) => {
    expect(transferLine({ state, outgoing })).toBe(key);
  });

  it('shows the progress while the bytes travel, then the received copy to open', () => {
    const box = bubble();
    const h = harness();
    const attach = box.querySelector('.attach')!;
    // Drawn first so that the done step below has a class to remove and a visible progress bar to
    // hide again.
    h.actions.showTransfer(transfer('transporting'), document);
    expect(attach.classList.contains('transfer-transporting')).toBe(true);
    expect(box.querySelector('.progress')!.hasAttribute('hidden')).toBe(false);
    h.actions.showTransfer(transfer('done', false, '/cache/u001/file/白皮书.pdf'), document);
    expect(attach.classList.contains('transfer-transporting')).toBe(false);
    expect(attach.classList.contains('atlocal')).toBe(true);
    expect(box.querySelector('.progress')!.hasAttribute('hidden')).toBe(true);
    expect(box.querySelector('.openfile')!.getAttribute('localpath')).toBe('/cache/u001/file/白皮书.pdf');
    // Exactly one entry: the transporting step carried no local path, and only a received file
    // that is done gets saved.
    expect(h.saved).toEqual([['o1', '/cache/u001/file/白皮书.pdf']]);
    h.actions.showTransfer(transfer('failed'), document);
    expect(box.querySelector('.state')!.textContent).toBe('OnlineFileReceiveFail:白皮书.pdf');
  });
});
