/*
 * Checks that cardLines flattens a card's JSON into text and fact lines in document order, and
 * gives null rather than an empty list when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { cardLines } from './cardView.js';

describe('what a card shows', () => {
  it('reads the bold title, the other text blocks and the facts, through containers, in order', () => {
    // The image adds no line, and the fact with neither title nor value is dropped, so three facts
    // become two.
    const card = { type: 'AdaptiveCard', body: [
      { type: 'TextBlock', text: '准备发布会', weight: 'bolder' },
      { type: 'Container', items: [{ type: 'TextBlock', text: '说明' }, { type: 'Image', url: 'x' }] },
      { type: 'FactSet', facts: [{ title: '优先级', value: '较高' }, { title: '', value: '' }, { title: '负责人', value: '张三' }] },
    ] };
    expect(cardLines(JSON.stringify(card))).toEqual([
      { kind: 'text', text: '准备发布会', bold: true }, { kind: 'text', text: '说明', bold: false },
      { kind: 'facts', facts: [{ title: '优先级', value: '较高' }, { title: '负责人', value: '张三' }] },
    ]);
  });

  it.each([['not JSON', '{'], ['no body', '{"type":"AdaptiveCard"}'], ['nothing to show', '{"body":[{"type":"Image"}]}'], ['absent', undefined]])(
    'has no lines when the card is %s', (_name, card) => {
      expect(cardLines(card)).toBeNull();
    },
  );
});
