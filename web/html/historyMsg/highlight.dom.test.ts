// @vitest-environment happy-dom
// The search word marked inside drawn message content: only in texts, whatever the nesting, never twice.
import { describe, expect, it } from 'vitest';
import { markWordIn } from './highlight.js';

const marked = (html: string, word: string, times = 1) => {
  const root = document.createElement('div');
  root.innerHTML = html;
  // Marking edits the tree in place and returns nothing, so the result is read back from
  // innerHTML; repeating the call on the same root is what makes a second pass.
  for (let i = 0; i < times; i += 1) markWordIn(root, word, 'hit');
  return root.innerHTML;
};

describe('marking the word in drawn content', () => {
  it.each([
    ['nested texts, case ignored', '<div class="text">Deal <b>deal</b> done</div>', 'DEAL', '<div class="text"><mark class="hit">Deal</mark> <b><mark class="hit">deal</mark></b> done</div>'],
    ['a quote matched as it stands', '<span>it\'s done, its not</span>', "it's", '<span><mark class="hit">it\'s</mark> done, its not</span>'],
    ['markup-like text stays text', '<span>&lt;b&gt;合同&lt;/b&gt;</span>', '合同', '<span>&lt;b&gt;<mark class="hit">合同</mark>&lt;/b&gt;</span>'],
    ['attributes are left alone', '<a href="合同.pdf" title="合同">文件</a>', '合同', '<a href="合同.pdf" title="合同">文件</a>'],
    ['no word, no change', '<span>合同</span>', '', '<span>合同</span>'],
  ])('%s', (_case, html, word, expected) => {
    expect(marked(html, word)).toBe(expected);
  });

  it('a second pass over marked content adds no marks', () => {
    // The first pass splits the one text node into mark, 与, mark. On the second pass both hits sit
    // inside a `mark` and are skipped, and 与 does not contain the word, so the markup stays as it
    // was.
    expect(marked('<span>合同与合同</span>', '合同', 2)).toBe('<span><mark class="hit">合同</mark>与<mark class="hit">合同</mark></span>');
  });
});
