// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { purifierWindow } from '../common/im/render/testing/rendererFixture.js';
import { createMessageCleaner } from './messageContent.js';

describe('a system message\'s markup', () => {
  const clean = createMessageCleaner(purifierWindow(window));

  // The last column is what must remain: a script goes together with its text, a link keeps its
  // class but loses href and onclick, and an img vanishes whole. The emphasis row expects its
  // markup back unchanged.
  it.each([
    ['a script', '通知<script>window.hit = 1</script>', '通知'],
    ['a handler and an address on the link', '<a class="msg-vova" href="javascript:alert(1)" onclick="alert(1)">团队</a>', '<a class="msg-vova">团队</a>'],
    ['a picture that fires on error', '<img src="x" onerror="alert(1)">看', '看'],
    ['plain emphasis', '<b>李四</b> 申请加入团队', '<b>李四</b> 申请加入团队'],
  ])('drops %s', (_case, markup, shown) => {
    expect(clean(markup)).toBe(shown);
  });
});
