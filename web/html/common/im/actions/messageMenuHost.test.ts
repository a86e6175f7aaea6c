// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { MenuRecord } from './messageMenus.js';
import { createMessageMenuHost, marksOf, selectedPicture } from './messageMenuHost.js';

/**
 * Replaces the whole body, so an element from an earlier call is no longer in the document. It
 * returns the inner `.message`, not the outermost node, which lets a case wrap it in
 * `.onlyReceiveMsg` or `.sending` and still have `closest` find that wrapper.
 */
const element = (markup: string) => {
  document.body.innerHTML = markup;
  return document.body.querySelector<HTMLElement>('.message')!;
};

describe('what a message\'s markup tells its menu', () => {
  // An empty `localpath` counts as no local copy, just like an absent one. A translation or
  // transcription counts as shown only once `.translateTip` is there too, and for a voice message
  // the class `isTranslatMsg` tells the two apart.
  it.each([
    ['a file not downloaded', '<div class="message"><span class="openfile" localpath=""></span></div>', { hasLocalPath: false }],
    ['a downloaded file', '<div class="message"><span class="openfile" localpath="/d/a.txt"></span></div>', { hasLocalPath: true }],
    ['a translated text', '<div class="message"><div class="translatePlain"></div><div class="translateTip"></div></div>', { shownTranslation: 'translation' }],
    ['a translation still loading (no tip)', '<div class="message"><div class="translatePlain"></div></div>', { shownTranslation: 'none' }],
    ['a transcribed voice', '<div class="message"><div class="translateAudioPlain"></div><div class="translateTip"></div></div>', { shownTranslation: 'transcription' }],
    ['a translated voice', '<div class="message"><div class="translateAudioPlain isTranslatMsg"></div><div class="translateTip"></div></div>', { shownTranslation: 'translation' }],
    ['a message of a receive-only room', '<div class="onlyReceiveMsg"><div class="message"></div></div>', { inReceiveOnlyRoom: true }],
  ])('%s', (_what, markup, expected) => {
    // Compares only the fields a row names, so a row says nothing about the other marks.
    expect(marksOf(element(markup))).toMatchObject(expected);
  });

  it('a picture of a rich text where the selection starts counts with its file id; one without a file id does not', () => {
    // The first address sits in `path`, which is read before `src`, and its query yields `f1`. The
    // second address parses as well but has no `fileId`, so the picture is passed over.
    document.body.innerHTML = '<div class="part"><img class="gallery-pic" path="http://store.invalid/getFile?fileId=f1&size=2" name="a.png"></div>'
      + '<div class="other"><img class="gallery-pic" src="http://store.invalid/x.png"></div>';
    const at = (selector: string) => {
      const range = document.createRange();
      // Starting at offset 0 of the div makes the div itself the start container.
      // `selectedPicture` needs an element there, because it searches that element's direct
      // children.
      range.setStart(document.querySelector(selector)!, 0);
      // `addRange` does nothing while the selection already holds a range, so without this the
      // second call would still read `.part`.
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    at('.part');
    expect(selectedPicture(document, () => 'id')).toEqual({ fileId: 'f1', name: 'a.png' });
    at('.other');
    expect(selectedPicture(document, () => 'id')).toBeUndefined();
  });
});

describe('the items a window builds', () => {
  function host(record: MenuRecord | undefined, settings: Record<string, string> = {}) {
    const ops = {
      copyToClipboard: vi.fn(), reSend: vi.fn(), transferTask: vi.fn(), openUrlMenu: vi.fn(), store: vi.fn(), reply: vi.fn(),
      setBulletin: vi.fn(), delMsg: vi.fn(), delSendingMsg: vi.fn(), recall: vi.fn(), adminRecall: vi.fn(), multiSelect: vi.fn(),
      openUrl: vi.fn(), savePicture: vi.fn(), identifyQRcode: vi.fn(),
    };
    // One spy stands in for every file action and is not handed back, so these tests cannot tell
    // which file action ran.
    const say = vi.fn();
    return {
      ops,
      menus: createMessageMenuHost({
        getShowMsg: () => record,
        environment: () => ({
          setting: (key) => settings[key], config: () => undefined, currentUserId: 'me', groupMemberRole: () => undefined,
          deptIsAdmin: () => false, groupCardRole: () => undefined, canConvertVoice: false,
        }),
        plugins: () => [],
        text: (key) => key,
        files: { downloadFile: say, downloadOnlineEditFile: say, openFile: say, openDir: say, previewFile: say, saveDisk: say, saveDocument: say },
        ops,
        miniVersion: false,
        linksOpenInSystemBrowser: () => false,
        newId: () => 'n',
        // The clock stands still at the value `own` is dated from, which keeps the message inside
        // the recall limit however long the tests take.
        now: () => 1_000_000,
      }),
    };
  }
  // Sent by the current user at 940,000, one minute before the host's clock, so with no limit set
  // it can still be recalled.
  const own = { msg_id: 'm1', msg_type: 1, content: 'see http://x.invalid', send_status: 1, from_id: 'me', create_time: 1_000_000 - 60_000, talk_with_id: 'u2', talk_with_type: 1 };

  it('a message the page does not show has no menu; the right-click menu of a failed one holds only its removal', () => {
    expect(host(undefined).menus.items({ kind: 'more', msgId: 'x', element: element('<div class="message"></div>') })).toBeUndefined();
    const failed = host({ ...own, send_status: 2 });
    // The host learns of the failure from `.msgerror` in the markup; `send_status` is not passed
    // to `sendStateItems`.
    const items = failed.menus.items({ kind: 'rclick', msgId: 'm1', element: element('<div class="message"><span class="msgerror"></span></div>') })!;
    expect(items.map((i) => i.key)).toEqual(['Delete']);
    items[0].run();
    expect(failed.ops.delSendingMsg).toHaveBeenCalledWith('m1');
    // A message still being sent gives an empty list, not undefined. The host tests the result for
    // truth, and an empty array is truthy, so it returns before the usual items are built.
    expect(host(own).menus.items({ kind: 'rclick', msgId: 'm1', element: element('<div class="sending"><div class="message"></div></div>') })).toEqual([]);
  });

  // The last column lists the addresses handed on for reading; an empty list means the item is not
  // offered. The clicked element is the message's first child, so the third row clicks a span and
  // no picture address reaches the menu.
  it.each([
    ['a picture of a photo message', 2, '<img class="gallery-pic" path="http://store.invalid/f1">', ['http://store.invalid/f1']],
    ['a face picture', 2, '<img src="html/static/face/1.png">', []],
    ['the text beside a picture', 2, '<span class="t">x</span>', []],
    ['a picture in a file message', 3, '<img src="http://store.invalid/icon.png">', []],
  ])('right-clicking %s offers reading a QR code only for pictures that can hold one', (_what, msgType, inner, asked) => {
    const t = host({ ...own, msg_type: msgType, content: msgType === 2 ? {} : 'x' });
    const message = element(`<div class="message">${inner}</div>`);
    const items = t.menus.items({ kind: 'rclick', msgId: 'm1', element: message, clicked: message.firstElementChild! })!;
    // The optional call lets rows without the item pass through here and be judged by the empty
    // call list.
    items.find((i) => i.key === 'IdentifyQRcode')?.run();
    expect(t.ops.identifyQRcode.mock.calls).toEqual(asked.map((address) => [address, 'm1']));
    // This request carries no clicked element, so there is no picture address to offer.
    const more = t.menus.items({ kind: 'more', msgId: 'm1', element: message })!;
    expect(more.map((i) => i.key)).not.toContain('IdentifyQRcode');
  });

  it('the enterprise\'s menu applications and the message\'s link join the items', () => {
    const t = host(own, { MsgMenuApps: JSON.stringify([{ name: '记一笔', actionParams: 'p' }]) });
    // Without a clicked element the link is the text of the first `.url` inside the message.
    const items = t.menus.items({ kind: 'more', msgId: 'm1', element: element('<div class="message"><a class="url">http://x.invalid</a></div>') })!;
    expect(items.map((i) => i.key)).toEqual(['Copy', 'Forward', '记一笔', 'Store', 'Reply', 'OpenUrlOutVova', 'Delete', 'Recall', 'MultiSelect']);
    // The index relies on the exact order checked just above; position 5 is the link item.
    items[5].run();
    expect(t.ops.openUrl).toHaveBeenCalledWith(encodeURIComponent('http://x.invalid'), true, true, 'm1');
  });
});
