// @vitest-environment happy-dom
// Translation and transcription of shown messages: the answer drawn as text with its tip, and every failing
// step leaving no block and no tip.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslationActions, type TranslationActionsDeps } from './translationActions.js';
import { translationTarget } from '../store/translation.js';

/**
 * The tips and the error notice get real texts, so a test sees which of the two success tips was
 * chosen; any other key comes back as itself.
 */
const TEXTS: Record<string, string> = { TranslateSuccessTip: '翻译完成', TranstextSuccessTip: '转换完成', TranslateErrTip: '转换失败' };

/**
 * Puts a fresh message `m1` in the page and builds the actions over steps that all succeed. The
 * overrides are spread over whole entries, so a test replacing `service` has to give both of its
 * functions.
 */
function setup(overrides: Partial<TranslationActionsDeps> = {}) {
  document.body.innerHTML = '<div class="message he" id="m1"><div class="bubble"><div class="content">good morning</div></div></div>';
  const toast = vi.fn();
  const deps: TranslationActionsDeps = {
    service: {
      translateMsgSer: vi.fn(async (_s: string, _t: string, text: string) => `译:${text}`),
      convertTxtSer: vi.fn(async () => '<b>今天开会</b>'),
    },
    // Looked up in the live page at each call, which is how the actions find the bubble made
    // above.
    messageElement: (id) => document.getElementById(id),
    target: () => 'zh',
    downloadToCache: vi.fn(async () => '/cache/voice.amr'),
    amrToMp3: vi.fn(async (_p: string, folder: string) => `${folder}/voice.mp3`),
    readBase64: vi.fn(async () => 'data:audio/amr;base64,QUJD'),
    text: (key) => TEXTS[key] ?? key,
    toast,
    log: () => {},
    ...overrides,
  };
  return { actions: createTranslationActions(deps), deps, toast, message: document.getElementById('m1')! };
}

/**
 * Reduces a message to its result blocks, as class and text, and its tip, null when there is none.
 * The class is compared whole, so a block still marked `translateloading` fails the comparison.
 */
const shown = (message: Element) => ({
  blocks: [...message.querySelectorAll('.plain')].map((b) => [b.className, b.textContent]),
  tip: message.querySelector('.translateTip')?.textContent ?? null,
});

// Leaves no message of an earlier test behind; `setup` reuses the id `m1`, and the lookup by id
// would find the first one.
beforeEach(() => { document.body.innerHTML = ''; });

describe('translating a text message', () => {
  it('asks from "auto" to the target and shows the answer under the content with the tip; hiding removes both', async () => {
    const { actions, deps, message } = setup();
    await actions.translateMsg('good morning', 'm1', false);
    expect(deps.service.translateMsgSer).toHaveBeenCalledWith('auto', 'zh', 'good morning');
    expect(shown(message)).toEqual({ blocks: [['plain translatePlain', '译:good morning']], tip: '翻译完成' });
    actions.hideTranslateMsg('m1');
    expect(shown(message)).toEqual({ blocks: [], tip: null });
  });

  // `start` removes the earlier block of the kind and its tip before adding the new one, so two
  // runs still leave one block, with the second answer. `isMe` goes in as the string 'true' here,
  // which the actions accept beside the boolean.
  it('translating again replaces the earlier result rather than adding a second', async () => {
    const { actions, message } = setup();
    await actions.translateMsg('a', 'm1', 'true');
    await actions.translateMsg('b', 'm1', 'true');
    expect(shown(message)).toEqual({ blocks: [['plain translatePlain', '译:b']], tip: '翻译完成' });
  });

  it('a refused request toasts and leaves no empty block and no tip', async () => {
    // The rejection arrives after the loading block was added, so the empty result below depends
    // on `fail` taking that block away again.
    const { actions, toast, message } = setup({ service: { translateMsgSer: () => Promise.reject(new Error('500')), convertTxtSer: vi.fn() } });
    await actions.translateMsg('good morning', 'm1', false);
    expect(toast).toHaveBeenCalledWith('转换失败');
    expect(shown(message)).toEqual({ blocks: [], tip: null });
  });
});

describe('a voice message', () => {
  it('is fetched, made MP3 in its own folder, sent as bare Base64 and its text shown as text', async () => {
    const { actions, deps, message } = setup();
    await actions.translateAudioMsg('https://store/v1', 'm1', '语音.amr', false, false);
    // The MP3 folder is made from the downloaded path: `/cache/voice.amr` loses its last part,
    // giving `/cache`, and `/mp3` is added.
    expect(deps.amrToMp3).toHaveBeenCalledWith('/cache/voice.amr', '/cache/mp3');
    // The reader answers `data:audio/amr;base64,QUJD`; the service gets only what follows the
    // prefix, with the format named separately.
    expect(deps.service.convertTxtSer).toHaveBeenCalledWith('QUJD', 'mp3');
    expect(shown(message)).toEqual({ blocks: [['plain translateAudioPlain', '<b>今天开会</b>']], tip: '转换完成' });
    // The heard text contains a `<b>` tag, which must stay visible characters; an element here
    // would mean the answer had been parsed as markup.
    expect(message.querySelector('b')).toBeNull();
  });

  // With `translate` true the heard text goes through the translation service as well, so the
  // mock's 译: stands before it, and the tip is the translation's, not the transcription's.
  it('translating marks the block and translates the heard text', async () => {
    const { actions, message } = setup();
    await actions.translateAudioMsg('u', 'm1', 'v.amr', true, false);
    expect(shown(message)).toEqual({ blocks: [['plain translateAudioPlain isTranslatMsg', '译:<b>今天开会</b>']], tip: '翻译完成' });
  });

  // One fault for each step, in the order the steps run. Reading the MP3 fails by answering null
  // rather than rejecting; the action turns that into an error itself, so all four end in the same
  // `fail`.
  it.each<[string, Partial<TranslationActionsDeps>]>([
    ['the fetch', { downloadToCache: () => Promise.reject(new Error('404')) }],
    ['the conversion', { amrToMp3: () => Promise.reject(new Error('ffmpeg')) }],
    ['reading the MP3', { readBase64: async () => null }],
    ['the speech service', { service: { translateMsgSer: vi.fn(), convertTxtSer: () => Promise.reject(new Error('500')) } }],
  ])('a failure of %s toasts and leaves nothing behind', async (_step, fault) => {
    const { actions, toast, message } = setup(fault);
    await actions.translateAudioMsg('u', 'm1', 'v.amr', false, false);
    expect(toast).toHaveBeenCalledWith('转换失败');
    expect(shown(message)).toEqual({ blocks: [], tip: null });
  });
});

describe('the target language', () => {
  // The cases cover a region after a hyphen, a region after an underscore in lower case, and no
  // region at all.
  it.each([['zh-CN', 'zh'], ['zh_hk', 'zh'], ['en-US', 'en'], ['en', 'en']])('%s → %s', (language, target) => {
    expect(translationTarget(language)).toBe(target);
  });
});
