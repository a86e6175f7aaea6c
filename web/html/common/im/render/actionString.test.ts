/*
 * Pins down how an action text is handled: which tag decides, how the text splits into tag and
 * parameters, and whether a sender's origin lets that tag run. The rows are plain values that
 * share no state. The origins expected from sender kinds reappear in the permission table, which
 * adds client, an origin none of the kinds listed here gives.
 */
import { describe, expect, it } from 'vitest';
import { actionTagOf, mayRun, originOfSender, parseActionString } from './actionString.js';

describe('the deciding tag of an action text', () => {
  it.each([
    ['[OpenUrl]\nurl=http://a', '[OpenUrl]'],
    // the earlier row of the table wins, wherever the tags stand
    ['[OpenUrl]\nurl=http://a\n[OpenApp]', '[OpenApp]'],
    ['[Toast]\nmessage=see [Message] below', '[Message]'],
    ['[BlogMessage] blogId=7 [RequestUrl]', '[BlogMessage]'],
    // the built-in tag counts only at the start
    ['[OpenBuiltIn]\nkey=GroupCard', '[OpenBuiltIn]'],
    ['[Foo]\n[OpenBuiltIn]\nkey=GroupCard', undefined],
    ['[Unknown]\nx=1', undefined],
    ['plain text', undefined],
  ])('%j → %s', (text, tag) => {
    // A tag inside a value counts too: [Toast] leads its row, yet the [Message] within its text
    // decides.
    expect(actionTagOf(text)).toBe(tag);
  });
});

describe('action strings', () => {
  it.each([
    ['real newlines', '[Message]\ntype=1\ncontent=a=b'],
    ['CR LF', '[Message]\r\ntype=1\r\ncontent=a=b'],
    ['the two characters backslash n', '[Message]\\ntype=1\\ncontent=a=b'],
    ['spaces around keys and values', '[Message]\n type = 1 \n content = a=b '],
  ])('split the same with %s; a value keeps everything after the first "="', (_what, text) => {
    // Numbers stay strings, so type is '1'. Cutting " content = a=b " at its first "=" and
    // trimming both halves gives content and a=b.
    expect(parseActionString(text)).toEqual({ tag: '[Message]', params: { type: '1', content: 'a=b' } });
  });

  it('a later line with the same key wins; keys are case-sensitive', () => {
    expect(parseActionString('[Toast]\nmessage=a\nMessage=b\nmessage=c')?.params).toEqual({ message: 'c', Message: 'b' });
  });

  it.each(['', 'http://a', 'no tag\n[Toast]', '[\nmessage=x', ' '])('%j is no action string', (text) => {
    expect(parseActionString(text)).toBeUndefined();
  });

  it('a bracketed text with an unknown tag is an action string without a tag', () => {
    // Unlike the rejected texts above, this one still yields its params; toEqual would also accept
    // a result that lacks the tag key.
    expect(parseActionString('[Later]\na=1')).toEqual({ tag: undefined, params: { a: '1' } });
  });
});

describe('who may run what', () => {
  it.each([
    [5, 'account'], [7, 'robot'], [0, 'system'], [1, 'user'], [2, 'user'], [undefined, 'user'], ['5', 'account'],
  ])('a sender of kind %j is %s', (fromType, origin) => {
    // A missing kind falls to user, which is refused even [OpenUrl] below.
    expect(originOfSender(fromType)).toBe(origin);
  });

  it.each([
    ['account', '[RequestUrl]', true], ['account', '[Message]', true], ['account', '[OpenUrl]', true],
    ['robot', '[RequestUrl]', false], ['robot', '[Message]', false], ['robot', '[OpenUrl]', true],
    ['system', '[Message]', false], ['system', '[Toast]', true],
    ['client', '[RequestUrl]', false], ['client', '[OpenApp]', true],
    ['user', '[Toast]', false], ['user', '[OpenUrl]', false], ['user', undefined, false],
  ] as const)('%s may run %s: %s', (origin, tag, allowed) => {
    expect(mayRun(origin, tag)).toBe(allowed);
  });
});
