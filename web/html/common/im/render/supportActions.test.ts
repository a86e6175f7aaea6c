import { describe, expect, it } from 'vitest';
import { signSupportContent, supportIconAddress } from './supportActions.js';

describe('the icon of a support action', () => {
  it.each([
    ['', ''],
    ['https://cdn/like.png', 'https://cdn/like.png'],
    ['local:like', 'static/msg/like.png'],
    ['store://f1', 'stored:f1'],
    ['f2', 'stored:f2'],
  ])('%j → %j', (icon, address) => {
    expect(supportIconAddress(icon, (id) => `stored:${id}`)).toBe(address);
  });
});

describe('the stored choice', () => {
  it.each([
    ['no JSON', '{"extra_params": {"support_actions": ['],
    ['no support actions', '{"extra_params": {}, "support_actions": 1}'],
  ])('leaves a content with %s alone', (_, content) => {
    expect(signSupportContent(content, 'like')).toBeUndefined();
  });
});
