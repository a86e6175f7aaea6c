// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import type { CardInfoService } from '../../common/directory/users/cardInfoService.js';
import type { ChatEditorApi } from '../../common/im/editor/ChatEditor.vue';
import type { MessageRenderer } from '../../common/im/render/messageRenderer.js';
import { createPageI18n } from '../../common/page/pageBootstrap.js';
import { createChatEditorOps } from '../../common/im/editor/chatEditorOps.js';
import { chatKeyAction, sendKeySetting } from '../../common/im/editor/chatEditor.js';
import { createFileUploader, type FileUploaderDeps, type UploadOptions } from '../../common/im/files/fileUploader.js';
import { createMessageSender } from '../../common/im/send/messageSender.js';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import type { SendMsgReply } from '../../common/im/protocol/zeqCommands.js';
import type { ZeqMessageBody } from '../../common/im/protocol/zeqConnection.js';
import { createEmojiSelection } from '../../common/im/emoji/emojiPanel.js';
import { CHAT_FOOTER_SERVICES, type ChatFooterViewServices, type FooterCards, type FooterEditor } from './chatFooter.js';
import type { FooterRenderer } from './chatFooterUploads.js';
import ChatFooter from './ChatFooter.vue';
import { createMultiSelect, type MultiSelectDeps } from './multiSelect.js';
import type { MultiBarDeps } from './chatFooterMulti.js';
import { createChatStore, manualTimers, settle } from './testing/chatFixtures.js';
import { colleague, createFooterKit, face, ME, PASTED, TABLE, text, type FooterKit } from './testing/footerKit.js';

/**
 * The chat partner of the tests. The id is used three times over: as the id of the room element,
 * as the key of the user card and as the ending of page topics such as `ChatAddReplyDesc`.
 */
const PEER = { id: 'u-peer', name: 'Peer', type: 1 };

/** The chat editor as the footer sees it: its markup is what the test types. */
interface FakeEditor {
  /**
   * Plain text that takes the place of an editable document. Tests assign it to type and read it
   * to see what the footer left behind.
   */
  markup: string;
  emit(event: 'send', markup: string): void;
  emit(event: 'paste-files', paths: string[]): void;
  inserted: string[];
}

/**
 * Filled by the stub's `setup` and emptied by `show`, so index 0 is the editor of the footer
 * mounted last.
 */
let editors: FakeEditor[];
let wrapper: VueWrapper | undefined;

// Unmounting comes before the body is emptied, so the footer can release its listeners while its
// elements still exist. Clearing the body matters too: each test adds a room with the same id, and
// `getElementById` would otherwise find an old one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Replaces the real editor by one that keeps its draft in a string. It offers the draft in two
 * ways, as the real one's users expect: through the handle sent with `ready` and through the
 * exposed methods. Both work on the same `fake`, so a change made by one is seen by the other.
 */
const ChatEditorStub = defineComponent({
  name: 'ChatEditor',
  props: { focusAfterInit: { type: Function, default: undefined } },
  emits: ['send', 'ready', 'paste-files'],
  setup(_props, { emit, expose }) {
    // A document of its own, apart from the page's, so code that works inside the editor does not
    // touch the room's elements.
    const doc = document.implementation.createHTMLDocument('editor');
    const fake: FakeEditor = { markup: '', emit: emit as FakeEditor['emit'], inserted: [] };
    const handle = {
      document: doc,
      window,
      getContent: () => fake.markup,
      setContent: (markup: string) => void (fake.markup = markup),
      insertHtml: (markup: string) => {
        // Only `insertHtml` is noted here. `appendMarkup` and `insertImage` change the markup
        // alone, so `inserted` tells a picked face apart from text added another way.
        fake.inserted.push(markup);
        fake.markup += markup;
      },
      scrollToBottom: () => undefined,
      focus: () => undefined,
    };
    editors.push(fake);
    // `setup` returns a render function, so a template ref in the footer can reach these methods
    // only through `expose`.
    expose({
      getDraftMarkup: () => fake.markup,
      clear: () => void (fake.markup = ''),
      focus: () => undefined,
      appendMarkup: (markup: string) => void (fake.markup += markup),
      insertImage: (picture: { src: string }) => void (fake.markup += `<img src="${picture.src}">`),
      editor: () => handle,
    });
    // Sent once the stub is mounted, so the footer receives the handle only when the editor's
    // element exists.
    onMounted(() => emit('ready', handle));
    return () => h('div', { class: 'fake-editor' });
  },
});

/** The emoji panel as the footer opens it: a face cell that goes into the editor it is given. */
const EmojiPanelStub = defineComponent({
  name: 'EmojiPanel',
  props: { editObj: { type: Object, default: null }, toId: { type: String, default: '' } },
  emits: ['update:showEmo', 'pick-face'],
  setup(props, { emit }) {
    return () => h('a', {
      class: 'emo-cell', 'data-testid': 'emoji-face-0', 'data-to': props.toId,
      onClick: () => {
        // The face goes into the editor first and the event follows, so a listener of `pick-face`
        // already finds it in the draft.
        (props.editObj as { insertHtml(m: string): void }).insertHtml(face(0));
        emit('pick-face', '[微笑]');
      },
    });
  },
});

/**
 * Mounts the footer inside a room element, as it stands in the window. The services are merged in
 * order: the kit's, then the quiet defaults here, then `extra`, so a test overrides just what it
 * looks at. The room has to be in the document before mounting, because the tests and the
 * multi-select search the document for it.
 */
function show(kit: FooterKit, extra: Partial<ChatFooterViewServices> = {}, sendMsg: (r: ChatRequest) => unknown = vi.fn()) {
  editors = [];
  const room = document.createElement('div');
  room.id = PEER.id;
  room.className = 'chat-room jchat';
  document.body.append(room);
  const services: ChatFooterViewServices = {
    ...kit.services,
    currentUser: () => ({ id: ME, name: 'Me' }),
    emojiMemory: createEmojiSelection(),
    config: () => undefined,
    openDisk: () => undefined,
    openHistory: () => undefined,
    drops: { bind: () => () => undefined },
    multiSelect: createMultiSelect(multiDeps()),
    multiBar: multiBar(),
    postGroupMenu: vi.fn(),
    groupMenuIcon: (icon) => `img:${icon}`,
    ...extra,
  };
  wrapper = mount(ChatFooter, {
    props: { ...PEER, sendMsg },
    attachTo: room,
    global: {
      plugins: [createPageI18n({ EnvLang: 'en-US', I18n: TABLE })],
      provide: { [CHAT_FOOTER_SERVICES as symbol]: services },
      stubs: { ChatEditor: ChatEditorStub, EmojiPanel: EmojiPanelStub },
    },
  });
  // Mounting runs the stub's `setup` synchronously, so the editor is already there.
  return { wrapper, editor: editors[0] };
}

/** A room of two shown messages, of which the list holds both. */
const SHOWN: Record<string, Record<string, unknown>> = {
  m1: { msg_id: 'm1', msg_type: 1, content: 'first', from_id: 'u-peer', from_name: 'Peer', from_type: 1, send_time: 1, talk_with_id: PEER.id, talk_with_type: 1 },
  m2: { msg_id: 'm2', msg_type: 1, content: 'second', from_id: ME, from_name: 'Me', from_type: 1, send_time: 2, talk_with_id: PEER.id, talk_with_type: 1 },
};
/**
 * The multi-select's view of the two messages. `listedIds` fixes their order as m1, m2, which the
 * combined record has to follow whatever the order of the ticks.
 */
function multiDeps(): MultiSelectDeps {
  return {
    getShowMsg: (id) => SHOWN[id], getMsgBrief: (r) => String(r.content), listedIds: () => ['m1', 'm2'],
    isSilentMode: () => false, hasApps: () => false, delMsg: vi.fn(), doc: () => document,
  };
}
/**
 * Quiet fakes for the bar's actions. `confirm` resolves at once, which counts as the user
 * agreeing.
 */
function multiBar(): Omit<MultiBarDeps, 'multi' | 'canChat' | 'storage' | 'text' | 'notify'> {
  return {
    openSelectUser: vi.fn(), favorMsg: vi.fn(), confirm: vi.fn(async () => undefined), downloadMutilFileUrls: vi.fn(),
    downloadFile: vi.fn(), showToApp: vi.fn(), parseFileUrl: (r) => r, showOpenMeeting: () => false, startVideoCall: vi.fn(),
    pickCallMembers: vi.fn(),
  };
}

/**
 * Puts the peer's card into the kit before mounting; `fields` override the usual colleague, for
 * example `isEnable: false` for a disabled account.
 */
function kitWithPeer(fields: Record<string, unknown> = {}) {
  const kit = createFooterKit();
  kit.cards.set(PEER.id, colleague(fields));
  return kit;
}

describe('the chat footer', () => {
  // These are checks on types: they do nothing at run time and fail in a type check. They keep the
  // footer's narrow interfaces in step with the real services that the fakes replace elsewhere.
  it('drives the page\'s card service, renderer and chat editor as they are', () => {
    expectTypeOf<CardInfoService>().toExtend<FooterCards>();
    expectTypeOf<MessageRenderer>().toExtend<FooterRenderer>();
    expectTypeOf<ChatEditorApi>().toExtend<FooterEditor>();
  });

  it('sends from the editor send key and from the send button, and empties the editor', async () => {
    const sent: ChatRequest[] = [];
    const { wrapper: w, editor } = show(kitWithPeer(), {}, (r) => void sent.push(r));
    editor.markup = 'hello';
    // The event carries the markup, as the editor's send key does; the button below has no such
    // argument and makes the footer read the draft itself. Both ways have to produce the same kind
    // of request, with a face picture turned into its bracketed code.
    editor.emit('send', editor.markup);
    editor.markup = `again ${face(1)}`;
    await w.get('[data-testid="chat-send"]').trigger('click');
    expect(sent).toEqual([
      { isNeedReadReceipt: false, isDeleteAfterRead: false, content: 'hello' },
      { isNeedReadReceipt: false, isDeleteAfterRead: false, content: 'again [呲牙]' },
    ]);
    expect(editor.markup).toBe('');
    expect(w.get('[data-testid="chat-send"]').text()).toBe('Send');
  });

  it('refuses a disabled account with its notice and keeps the draft', async () => {
    const kit = kitWithPeer({ isEnable: false });
    const sendMsg = vi.fn();
    const { wrapper: w, editor } = show(kit, {}, sendMsg);
    editor.markup = 'are you there?';
    await w.get('[data-testid="chat-send"]').trigger('click');
    // A refusal has three sides: nothing is sent, the notice is shown, and the draft survives so
    // that the user does not lose the text.
    expect(sendMsg).not.toHaveBeenCalled();
    expect(kit.notices).toEqual([text('AccountDisEnabled')]);
    expect(editor.markup).toBe('are you there?');
  });

  it('opens the emoji panel on the editor: a picked face goes into the draft', async () => {
    const { wrapper: w, editor } = show(kitWithPeer());
    // The panel is not rendered until it is opened, so its absence here shows that the click below
    // is what brings it in.
    expect(w.find('[data-testid="emoji-face-0"]').exists()).toBe(false);
    await w.get('[data-testid="chat-emoji"]').trigger('click');
    await w.get('[data-testid="emoji-face-0"]').trigger('click');
    expect(editor.inserted).toEqual([face(0)]);
    expect(w.get('[data-testid="emoji-face-0"]').attributes('data-to')).toBe(PEER.id);
  });

  it('chooses the send key from its menu; with Ctrl+Enter chosen, Enter breaks the line', async () => {
    const kit = kitWithPeer();
    const { wrapper: w } = show(kit);
    const menu = () => w.get('[data-testid="chat-send-type-menu"]');
    expect(menu().isVisible()).toBe(false);
    await w.get('[data-testid="chat-send-type"]').trigger('click');
    // Text and active mark are compared together, so the test also fails if both entries, or
    // neither, are marked.
    expect(menu().findAll('li').map((li) => [li.text(), li.classes('active')])).toEqual([
      ['Press Enter to send', true], ['Press Ctrl+Enter to send', false],
    ]);
    await menu().get('[data-send-type="1"]').trigger('click');
    expect(kit.settings).toEqual([['sendMsgKey', 1]]);
    expect(menu().isVisible()).toBe(false);
    // Reads the choice back from the storage the footer was given, with the editor's own function.
    // This proves that the stored value is one the editor understands, and not only that something
    // was stored.
    const setting = sendKeySetting(kit.services.storage, text('Not'));
    expect(chatKeyAction(setting, { enter: true, ctrl: false })).toBe('ownBreak');
    expect(chatKeyAction(setting, { enter: true, ctrl: true })).toBe('send');
    await w.get('[data-testid="chat-send-type"]').trigger('click');
    expect(menu().findAll('li.active').map((li) => li.text())).toEqual(['Press Ctrl+Enter to send']);
    // A click elsewhere on the page closes the open menu without changing the choice.
    document.body.click();
    await flushPromises();
    expect(menu().isVisible()).toBe(false);
  });

  it('registers its upload options and hands the file control and pasted files to the uploader', async () => {
    // `bindClick` returns the names of the file controls to offer; here just the plain file
    // control. The options it receives are kept, because pasted files must go out with equal ones.
    const uploader = { bindClick: vi.fn((_options: UploadOptions) => ['jfile']), clickControl: vi.fn(), confirmAndUploadFiles: vi.fn() };
    const { wrapper: w, editor } = show(kitWithPeer(), { uploader });
    const options = uploader.bindClick.mock.calls[0][0];
    expect(options).toMatchObject({ id: PEER.id, name: 'Peer', type: 1, _isUser: true });
    // Lets the pending rendering finish, so that the control named by `bindClick` can be found.
    await flushPromises();
    await w.get('[data-testid="chat-file"]').trigger('click');
    expect(uploader.clickControl).toHaveBeenCalledWith(PEER.id, 'jfile');
    editor.emit('paste-files', ['/home/me/a.txt', '/home/me/b.txt']);
    expect(uploader.confirmAndUploadFiles).toHaveBeenCalledWith(['/home/me/a.txt', '/home/me/b.txt'], options, 'paste');
  });

  it('offers the file controls the uploader binds, and reads them again after the login sync', async () => {
    // The fake returns whatever this variable holds at the moment of the call. Assigning a new
    // list and publishing the topic therefore shows whether the footer asks again or keeps its
    // first answer.
    let controls = ['jfile', 'jcdfile'];
    const uploader = { bindClick: vi.fn((_options: UploadOptions) => controls), clickControl: vi.fn(), confirmAndUploadFiles: vi.fn() };
    const kit = kitWithPeer();
    const { wrapper: w } = show(kit, { uploader });
    await flushPromises();
    const shown = () => w.findAll('.chatoper-file').map((el) => el.attributes('title'));
    expect(shown()).toEqual([text('Chat_SelectFile'), text('Chat_SendConfidentialFile')]);
    controls = ['jfile', 'jfolder'];
    kit.pubSub.publish('RefreshChatFooterContent');
    await flushPromises();
    // The confidential control has gone and the folder control has come, so the new list replaces
    // the old one and is not added to it.
    expect(shown()).toEqual([text('Chat_SelectFile'), text('Chat_SelectFolder')]);
    await w.get('[data-testid="chat-jfolder"]').trigger('click');
    expect(uploader.clickControl).toHaveBeenCalledWith(PEER.id, 'jfolder');
  });

  it('marks the draft burn-after-reading from the more menu, which then closes; the draft goes out marked', async () => {
    const sent: ChatRequest[] = [];
    const kit = kitWithPeer();
    // Uses the real editor operations, so the marks in the draft are the true ones; only the
    // timers are under the test's control.
    const editorOps = createChatEditorOps({ text, timers: manualTimers(), page: document, log: () => undefined });
    const { wrapper: w, editor } = show(kit, { editorOps }, (r) => void sent.push(r));
    await flushPromises();
    const menu = () => w.get('[data-testid="chat-more-menu"]').element as HTMLElement;
    expect(menu().style.display).toBe('none');
    await w.get('[data-testid="chat-more-ops"]').trigger('click');
    expect(menu().style.display).toBe('');
    // A direct click with no awaited tick after it: the mark and the closed menu are checked at
    // once, so both have to happen within the click itself.
    (w.get('[data-testid="chat-receipt"]').element as HTMLElement).click();
    expect(editor.markup).toBe(`${editorOps.markOf('normal')}&nbsp;`);
    expect(menu().style.display).toBe('none');
    await w.get('[data-testid="chat-more-ops"]').trigger('click');
    (w.get('[data-testid="chat-wuhen"]').element as HTMLElement).click();
    // The text is typed behind the burn-after-reading mark. On sending, the mark leaves the
    // content and becomes `isDeleteAfterRead`; the receipt mark set earlier has been replaced,
    // hence `isNeedReadReceipt: false`.
    editor.markup += 'secret';
    editor.emit('send', editor.markup);
    expect(sent).toEqual([{ isNeedReadReceipt: false, isDeleteAfterRead: true, content: 'secret' }]);
  });

  it('keeps the screenshot mode chosen in any footer, and stores it', async () => {
    const kit = kitWithPeer();
    const { wrapper: w } = show(kit);
    const arrow = () => w.get('[data-testid="chat-cut-type"]');
    expect(arrow().attributes('title')).toBe(text('ScreenShotShowChat'));
    await arrow().trigger('click');
    await w.get('[data-cut-type="0"]').trigger('click');
    expect(kit.settings).toEqual([['ScreenShotType', 0]]);
    await flushPromises();
    expect(arrow().attributes('title')).toBe(text('ScreenShotHideChat'));
    // Plays the part of another footer announcing its choice. This one has to follow and show the
    // title for 1 again, although its own menu was last set to 0.
    kit.pubSub.publish('RefreshChatFooterCutType', 1);
    await flushPromises();
    expect(arrow().attributes('title')).toBe(text('ScreenShotShowChat'));
  });

  it('sends a window shake, and hands the disk-file and history controls to the window', async () => {
    const sent: ChatRequest[] = [];
    const openDisk = vi.fn();
    const openHistory = vi.fn();
    // The configuration answers for `useDiskShare` alone, the switch set for the disk control
    // clicked below.
    const { wrapper: w } = show(kitWithPeer(), { config: (key) => (key === 'useDiskShare' ? 1 : undefined), openDisk, openHistory },
      (r) => void sent.push(r));
    await w.get('[data-testid="chat-shake"]').trigger('click');
    await w.get('[data-testid="chat-disk"]').trigger('click');
    await w.get('[data-testid="chat-history"]').trigger('click');
    // The id is made anew for each shake, so just its type is checked. The content stays empty
    // because the message type says it all.
    expect(sent).toEqual([{ msgId: expect.any(String), msgType: 16, content: '' }]);
    expect(openDisk).toHaveBeenCalledWith({ id: PEER.id, type: 1, name: 'Peer', oper: 'send' });
    expect(openHistory).toHaveBeenCalledWith({ id: PEER.id, name: 'Peer', type: 1 });
  });

  it('shows no file or screenshot control in the minimalist edition', () => {
    // `minimalist` is passed as a function through `extra`, which comes last in the merge and so
    // wins over the kit's value.
    const { wrapper: w } = show(kitWithPeer(), { minimalist: () => true });
    expect(w.find('[data-testid="chat-file"]').exists()).toBe(false);
    expect(w.find('[data-testid="chat-screenshot"]').exists()).toBe(false);
  });

  it('takes a screenshot, then pastes the picture the room is told of', async () => {
    const kit = kitWithPeer();
    const shot = vi.fn();
    const ops = createChatEditorOps({
      text, timers: manualTimers(), log: () => undefined, shot: (request) => { shot(); request.success(true); },
      // Turns the capture event into the room's own topic, `ChatEditoru-peer`, which tells this
      // footer to fetch the clipboard picture and insert it. Other names pass unchanged.
      trigger: (name) => kit.pubSub.publish(name === 'OnSnipCaptureSave' ? `ChatEditor${PEER.id}` : name),
    });
    const { wrapper: w, editor } = show(kit, { editorOps: ops, clipboardPicture: () => Promise.resolve(PASTED) });
    await w.get('[data-testid="chat-screenshot"]').trigger('click');
    await flushPromises();
    expect(shot).toHaveBeenCalledTimes(1);
    expect(editor.markup).toBe(`<img src="${PASTED}">`);
  });

  it('puts a reply bar in front of the draft, in place of the receipt mark', () => {
    const kit = kitWithPeer();
    const ops = createChatEditorOps({ text, timers: manualTimers(), log: () => undefined });
    const { editor } = show(kit, { editorOps: ops });
    // The draft starts with a receipt mark and the space that belongs to it. Both have to go when
    // the reply bar arrives, so the result is the bar followed directly by "thanks".
    editor.markup = `${ops.markOf('normal')}&nbsp;thanks`;
    kit.pubSub.publish(`ChatAddReplyDesc${PEER.id}`, '<span id="reply" data="x">Peer: hi</span>');
    expect(editor.markup).toBe('<span id="reply" data="x">Peer: hi</span>thanks');
  });

  it('lets go of its page topics when unmounted', () => {
    const kit = kitWithPeer();
    const { wrapper: w, editor } = show(kit);
    editor.markup = 'draft';
    // Unmounted by hand, and `wrapper` is cleared so that `afterEach` does not unmount a second
    // time.
    w.unmount();
    wrapper = undefined;
    kit.pubSub.publish(`ChatEditorAppendMsg${PEER.id}`, ' more');
    kit.pubSub.publish(`ChatEditingDraft${PEER.id}`);
    // Had the footer kept its subscriptions, the first topic would have added " more" to the draft
    // and the second would have published a draft brief.
    expect(editor.markup).toBe('draft');
    expect(kit.published.filter(([t]) => t === 'UpdateChatDraftBrief')).toEqual([]);
  });
});

describe('a message typed in a single chat', () => {
  // Runs the real uploader and the real sender behind the footer; just the transport, the file
  // system and the connection are faked. The path is: draft, picture written to the cache, upload,
  // one frame with all parts, then the server's answer.
  it('goes out once as RICHTEXT with the face code, the emoji and the uploaded picture; sending, then sent', async () => {
    const kit = kitWithPeer();
    const frames: Array<{ command: string; body: ZeqMessageBody }> = [];
    // Holds the handlers the sender registers for replies. The test calls them itself later, which
    // lets it look at the state between sending and acknowledgement.
    const acks = new Set<(reply: SendMsgReply) => void>();
    const statuses: unknown[] = [];
    const shownStatus: number[] = [];
    // Subscribed before anything is sent, so the first display of the message is not missed. The
    // shown record carries the early status; later changes come on the other topic.
    kit.pubSub.subscribe('AddDisplayerMsg', (record) => void shownStatus.push(Number((record as { send_status: number }).send_status)));
    kit.pubSub.subscribe('MsgStatusEvent', (value) => void statuses.push(value));
    const uploads: string[] = [];
    const uploader = createFileUploader({
      transfer: {
        upload: (job, handlers) => {
          uploads.push(job.filePath);
          // Answers after `upload` has returned, as a real transfer would, so the caller holds the
          // cancel handle before success is reported.
          queueMicrotask(() => handlers.success?.({ code: 200, data: { fileId: 'PIC1' } }));
          return { cancel: () => undefined };
        },
      },
      uploadUrl: () => 'https://store.test/store/upload', accessToken: () => 'tok', add401Req: () => undefined,
      sender: { sendChatMsg: vi.fn() } as unknown as FileUploaderDeps['sender'],
      // Writing the Base64 data reports success without touching a disk, and `fileInfo` then
      // describes a small existing file, so the uploader goes on.
      fileInfo: () => ({ exists: true, isDirectory: false, size: 10 }), writeBase64: (_p, _d, done) => done(true),
      openFileDialog: (_k, done) => done([]), zipFolder: (_f, _a, done) => done(true), setting: () => undefined, text,
      notify: kit.services.notify, publish: () => undefined, cacheDataPath: () => '/cache/', timers: manualTimers(),
      // The fixed id makes the cache name predictable: "n1" becomes "/cache/n1.png", which is the
      // path the upload is expected to receive.
      log: () => undefined, newId: () => 'n1',
    });
    const sender = createMessageSender({
      connection: {
        // Keeps the frame instead of sending it, so its command and body can be examined below.
        send: (command: string, body: ZeqMessageBody) => {
          frames.push({ command, body });
          return true;
        },
        onFrame: (_c: string, handler: (reply: SendMsgReply) => void) => {
          acks.add(handler);
          return () => void acks.delete(handler);
        },
        queueReadCommand: () => undefined,
      } as never,
      store: await createChatStore(),
      bus: { publish: kit.services.pubSub.publish, trigger: () => undefined, listen: () => undefined },
      timers: manualTimers(),
      log: () => undefined,
      currentUserId: () => ME,
      // The link between the two real parts: the sender hands over the draft's pictures and builds
      // its message from the file ids it gets back.
      uploadPictures: (items) => uploader.uploadPictures(items),
    });
    const { editor } = show(kit, {}, (request) => sender.sendChatMsg({ id: PEER.id, name: PEER.name, type: 1, eCode: 'zrv' }, request));
    // One draft with text, a face picture, an emoji character and a pasted picture, so the
    // conversion of each kind is seen in a single message.
    editor.markup = `Look ${face(0)}😀<img src="${PASTED}">`;
    editor.emit('send', editor.markup);
    // The upload and the steps after it answer asynchronously, so no frame can be expected right
    // after `emit`.
    await settle(20);

    expect(frames.map((f) => f.command)).toEqual(['uSendMsg']);
    const body = frames[0].body as unknown as { msg_id: string; msg_type: number; content: string; to_id: string };
    expect(body).toMatchObject({ msg_type: 96, to_id: PEER.id });
    // The content is JSON inside the body. Text, face code and emoji join into one text part, in
    // the order typed. The picture part holds JSON of its own, with the stored id "PIC1" in both
    // `id` and `download_url`, so it has to be compared as a string.
    expect(JSON.parse(body.content)).toEqual([
      { msg_type: 1, content: 'Look [微笑]😀' },
      { msg_type: 2, content: JSON.stringify({ id: 'PIC1', download_url: 'PIC1', extension: 'png', file_name: 'n1.png' }) },
    ]);
    expect(uploads).toEqual(['/cache/n1.png']);
    // Before the server answers, the message has been shown once with status 0, no status event
    // has gone out, and the editor is already empty.
    expect(shownStatus).toEqual([0]);
    expect(statuses).toEqual([]);
    expect(editor.markup).toBe('');

    // The reply repeats the `msg_id` taken from the frame, because that id ties the answer to the
    // message. The event that follows carries status 1 and the server's `send_time`.
    for (const ack of acks) ack({ code: 200, msg_id: body.msg_id, send_time: 42 } as SendMsgReply);
    await settle();
    expect(statuses).toEqual([{ msgId: body.msg_id, status: 1, sendTime: 42 }]);
    sender.dispose();
  });

  it('is refused for a user the server marks disabled, and nothing leaves', async () => {
    const kit = createFooterKit();
    // the user card as the card service stores it from the server's answer
    kit.cards.set(PEER.id, colleague({ isEnable: false }));
    const sendMsg = vi.fn();
    const { editor } = show(kit, {}, sendMsg);
    editor.markup = 'hi 😀';
    editor.emit('send', editor.markup);
    expect(sendMsg).not.toHaveBeenCalled();
    // Compared with the English sentence itself and not with a lookup by key, so this also fixes
    // the wording the user reads.
    expect(kit.notices).toEqual(['This account is disabled; messages cannot be sent']);
  });

  describe('multi-select and the call', () => {
    // Adds the message list in front of the footer, after mounting. The element ids match the
    // records in `SHOWN`, which is how a ticked element leads to its message.
    const listed = (room: HTMLElement) => {
      room.insertAdjacentHTML('afterbegin', '<div class="box-body"><div class="message he" id="m1"><div class="checkbox"><span class="stat"></span></div></div>'
        + '<div class="message me" id="m2"><div class="checkbox"><span class="stat"></span></div></div></div>');
    };

    it('shows the bar in place of the editor while the room selects, and forwards the ticks combined through the picker', async () => {
      // The test keeps this instance and passes it to the footer, so it can start the selection
      // from outside, as the message list does in the window.
      const multiSelect = createMultiSelect(multiDeps());
      const bar = multiBar();
      const { wrapper: w } = show(kitWithPeer(), { multiSelect, multiBar: bar });
      listed(document.getElementById(PEER.id)!);
      expect(w.find('[data-testid="multisel-bar"]').exists()).toBe(false);

      // Selection starts on the second message and the first is ticked afterwards, on purpose
      // against the list order, so that the order checked below means something.
      multiSelect.multiSelect('m2');
      multiSelect.selectThisMsg(document.querySelector('#m1 .stat')!);
      await flushPromises();
      expect(w.find('[data-testid="multisel-bar"]').exists()).toBe(true);
      // The toolbar is hidden and not removed, so the editor and its draft outlast the selection.
      expect(w.find('.toolbar').isVisible()).toBe(false);
      expect([...document.querySelectorAll('.msgselected')].map((e) => e.id)).toEqual(['m1', 'm2']);

      await w.find('[data-testid="multisel-combine"]').trigger('click');
      // Nothing is sent at this point: the combined record is handed to the picker, which still
      // has to ask for the receivers.
      const request = vi.mocked(bar.openSelectUser).mock.calls[0][0];
      expect(request.type).toBe('MultiResendMsg');
      const [record] = request.options.msgs as Array<{ msg_type: number; content: { msgs: Array<{ msg_id: string; brief: string }>; to_name: string } }>;
      expect(record.msg_type).toBe(24);
      // list order, not the order of the ticks
      expect(record.content.msgs.map((m) => [m.msg_id, m.brief])).toEqual([['m1', 'Peer:first'], ['m2', 'Me:second']]);
      expect(record.content.to_name).toBe(PEER.name);

      // Closing has to undo both sides, the bar in the footer and the marks on the message
      // elements.
      await w.find('[data-testid="multisel-close"]').trigger('click');
      expect(w.find('[data-testid="multisel-bar"]').exists()).toBe(false);
      expect(document.querySelectorAll('.msgselected')).toHaveLength(0);
    });

    it('offers the video call only where the deployment has it, and calls the peer of a single chat directly', async () => {
      const bar = multiBar();
      const { wrapper: off } = show(kitWithPeer(), { multiBar: bar });
      expect(off.find('[data-testid="chat-video-call"]').exists()).toBe(false);
      // The second `show` overwrites `wrapper`, so `afterEach` would never reach this first
      // footer. The body is emptied as well, since two rooms with the same id would confuse
      // lookups.
      off.unmount();
      document.body.innerHTML = '';
      const { wrapper: w } = show(kitWithPeer(), { multiBar: bar, config: (key) => (key === 'useXYMeet' ? 1 : undefined) });
      await w.find('[data-testid="chat-video-call"]').trigger('click');
      // In a single chat there is no one to choose, so the call starts with the peer as its one
      // member, and the peer's id also serves as the subject.
      expect(bar.startVideoCall).toHaveBeenCalledWith([{ userId: PEER.id, userName: PEER.name }], { outTime: 30000, subjectId: PEER.id });
    });
  });
});
