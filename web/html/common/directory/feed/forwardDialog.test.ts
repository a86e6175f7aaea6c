/*
 * Checks the forward dialog's logic from its parameters to the stored record. The first group
 * covers reading the request and the topic chip, the second runs `sendForward` against a stubbed
 * service, and the third builds the opening words of a forwarded forward. Chips built as markup
 * are fed back through `getInfo` and `publishRecord`, so a change to the chip format that the
 * storing side does not follow shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { forwardRequestOf, getForwardContent, sendForward, topicChip, type ForwardDeps } from './forwardDialog.js';
import { getInfo, publishRecord } from '../services/blogContent.js';

describe('the forward dialog\'s request and chips', () => {
  it.each([
    [{ forwardFrom: 'b1', content: '//@x', blogScopeType: 2 }, { forwardFrom: 'b1', content: '//@x', blogScopeType: 2 }],
    // the scope is 1 until the request gives one
    [{ forwardFrom: 'b1' }, { forwardFrom: 'b1', content: '', blogScopeType: 1 }],
    [{ content: 'x' }, null],
    [undefined, null],
  ])('reads the parameters %#', (params, request) => {
    expect(forwardRequestOf(params)).toEqual(request);
  });

  it('a topic chip stores its title as a topic, even one holding markup', () => {
    // The chip is escaped and percent-encoded on its way into the markup, so the title has to
    // survive both. The space that ends the content comes from the no-break space behind the chip.
    expect(getInfo(`转一下 ${topicChip('a<b>&c')}`)).toMatchObject({ content: '转一下 #a<b>&c# ', topics: ['a<b>&c'] });
  });
});

describe('sending a forward', () => {
  // The stubbed `text` leaves `{num}` in its words, which shows whether the limit was filled in: a
  // limit of 5 gives `:5>`, while messages without a number keep the placeholder.
  const rig = (reply: { s: 1 } | { s: 0; m: string }, max?: number) => {
    const deps: ForwardDeps = {
      blog: { publish: vi.fn(async () => reply), getNewestTopic: vi.fn() },
      textMax: () => max, toast: vi.fn(), text: (key) => `<${key}:{num}>`, loading: vi.fn(), refresh: vi.fn(),
    };
    return deps;
  };
  const request = { forwardFrom: 'b1', content: '', blogScopeType: 2 };
  it.each([
    ['sent, told, the feed read again', { s: 1 as const }, undefined, '好文', true, '<Dynamic_Tip_ForwardSuccess:{num}>', 1],
    ['refused: the server\'s word, the dialog stays', { s: 0 as const, m: '不允许' }, undefined, '好文', false, '不允许', 1],
    ['refused without a word', { s: 0 as const, m: '' }, undefined, '好文', false, '<OperateFail:{num}>', 1],
    ['an empty editor is refused before sending', { s: 1 as const }, undefined, '', false, '<EnterContent:{num}>', 0],
    ['too long: the rule\'s text with its limit', { s: 1 as const }, 5, '123456', false, '<Dynamic_MaxEnterWord:5>', 0],
    ['at the limit it goes', { s: 1 as const }, 5, '12345', true, '<Dynamic_Tip_ForwardSuccess:{num}>', 1],
  ])('%s', async (_, reply, max, markup, closes, told, sent) => {
    const deps = rig(reply, max);
    expect(await sendForward(deps, request, markup)).toBe(closes);
    expect(deps.toast).toHaveBeenCalledWith(told);
    expect(deps.blog.publish).toHaveBeenCalledTimes(sent);
    // The feed is read again exactly when the dialog closes, so a refusal of either kind leaves
    // the list alone.
    expect(deps.refresh).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Input refused by the content rules returns before the loading sign is touched, so there
    // would be no last call to check.
    if (sent) {
      expect(deps.loading).toHaveBeenLastCalledWith(false);
      expect(deps.blog.publish).toHaveBeenCalledWith(expect.objectContaining({ forwardFrom: 'b1', blogScopeType: 2, resources: [], scopes: [] }));
    }
  });
});

describe('the words a forward of a forward starts with', () => {
  // `@{bad}` has the shape of a mention token but does not parse as JSON, so it has to stay plain
  // text beside the real mention.
  const info = { accountId: 'u1', accountName: '张<三>', accountType: 1, content: '看 @{"id":"u2","type":0,"name":"李四"} <b>好</b> @{bad}' };

  it('names the forwarder and keeps their words, mentions as chips and markup as text', () => {
    const markup = getForwardContent(info);
    expect(markup.startsWith('//<span contenteditable="false" data="@%7B%22id%22%3A%22u1%22%2C%22name%22%3A%22%E5%BC%A0%3C%E4%B8%89%3E%22%2C%22type%22%3A0%7D">@张&lt;三&gt;&nbsp;</span>：看 ')).toBe(true);
    expect(markup).toContain('&lt;b&gt;好&lt;/b&gt; @{bad}');
    expect(markup).not.toContain('<b>');
  });

  it('stores as the tokens again, so the forwarder and the mentioned are both named', () => {
    const record = publishRecord({ content: getForwardContent(info), forwardFrom: 'b1', blogScopeType: 1 });
    expect(record.content).toBe('//@{"id":"u1","name":"张<三>","type":0}：看 @{"id":"u2","type":0,"name":"李四"} <b>好</b> @{bad}');
    // The forwarder comes first because their token leads the text.
    expect(record.atAccountIds).toEqual(['u1', 'u2']);
  });
});
