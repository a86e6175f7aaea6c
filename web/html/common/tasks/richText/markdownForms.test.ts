/*
 * Checks how a rich text moves between the editor's content, the display form and the stored form.
 * getContent cleans the content and derives both forms at once; storedForm and resolveStoreImages
 * are then run one after the other to show that they undo each other. A made-up address format
 * with a token stands for the store.
 */
import { describe, expect, it } from 'vitest';
import { getContent, imageAddresses, resolveStoreImages, storedForm } from './markdownForms.js';

const PREFIX = 'http://s/getFile?fileId=';
const address = (id: string) => `${PREFIX}${encodeURIComponent(id)}&access_token=tok`;
/**
 * Reverses address: it cuts at the first "&", which drops the token, then decodes. An "&" within
 * an id would be encoded, so the cut cannot fall inside the id.
 */
const idOf = (a: string) => (a.startsWith(PREFIX) ? decodeURIComponent(a.slice(PREFIX.length).split('&')[0]!) : undefined);

describe('the editor content in its two forms', () => {
  it.each([
    ['a mention span goes, its text and the space after it stay', '<span class="at-user" rel="u1">@张三</span>&nbsp;看下', '@张三 看下'],
    ['heading, dt, dd and div tags go with their attributes, their text stays', '<h2 id="t">标题</h2><hr><dt>a</dt><dd>b</dd><div style="x">c</div>', '标题abc'],
    ['both kinds of line break', 'a<br />b<br>c', 'a\nb\nc'],
    ['an opening paragraph tag followed by a break goes with it', '<p class="x">\nline</p>', 'line'],
    ['tabs are removed, non-breaking spaces are spaces', 'a\tb\u00a0c&nbsp;d', 'ab c d'],
    ['typed angle brackets survive, escaped either way; the ampersand too', 'a &lt; b &amp; c \\<b\\> &GT;', 'a < b & c <b> >'],
    ['a typed tag stays text, escaped by the editor or not', '\\<img src=x onerror=alert(1)\\> <img src="x"> \\<span>', '<img src=x onerror=alert(1)> <img src="x"> <span>'],
    ['Markdown of the editor passes as it is', '**粗** *斜* ~~删~~\n* 一\n* [x] 完成\n| a | b |', '**粗** *斜* ~~删~~\n* 一\n* [x] 完成\n| a | b |'],
  ])('%s', (_case, content, shown) => {
    // None of these contents holds a Markdown picture, the one thing in which the two forms
    // differ, so one expected text serves for both.
    expect(getContent(content, idOf)).toEqual({ newShowContent: shown, saveData: shown });
  });

  it('stores the store\'s pictures as references without the token and keeps their addresses to show', () => {
    const content = `图 ![image](${address('f1')}) ![](${address('f2')}) ![](http://other/x.png)`;
    // The third picture has no store id, so storedForm returns its Markdown whole in the saved
    // text too.
    expect(getContent(content, idOf)).toEqual({
      newShowContent: content,
      saveData: '图 ![image](store://f1) ![](store://f2) ![](http://other/x.png)',
    });
  });
});


describe('stored and display forms', () => {
  it('stores the store\'s pictures as references without the token, and shows them again at their address', () => {
    const display = `看图 ![image](${address('f 1')}) 和 ![](http://other/x.png) ![image](${address('f2')})`;
    const stored = storedForm(display, idOf);
    // The reference holds the decoded id: "f%201" in the address becomes "f 1", and address
    // encodes it again on the way back.
    expect(stored).toBe('看图 ![image](store://f 1) 和 ![](http://other/x.png) ![image](store://f2)');
    expect(stored).not.toContain('tok');
    expect(resolveStoreImages(stored, address)).toBe(display);
  });

  it('lists the picture addresses in order, none for an empty text', () => {
    // The plain link and the picture with the alt text "other" are not listed; an alt text of
    // "image" or none counts.
    expect(imageAddresses('![image](a) x ![](b) [link](c) ![other](d)')).toEqual(['a', 'b']);
    expect(imageAddresses('')).toEqual([]);
    expect(resolveStoreImages('', address)).toBe('');
  });
});
