/*
 * Plays the browser's side of the protocol by hand and checks how `BrowserPages` reacts. The tests
 * announce targets with `appear`, send events and answers with `reply`, and use `nextSent` to pick
 * up a command whose id the answer must repeat.
 */
import { describe, expect, it } from 'vitest';
import { followedPages } from '../testing/followedPages.js';

describe('the browser\'s pages', () => {
  it('follows a page before it runs, tells a popup to its opener, and ends a page whose target went', async () => {
    const prepared: string[] = [];
    const { pages, appear, reply } = await followedPages(async (page) => { prepared.push(page.targetId); });
    const seen: string[] = [];
    const popups: string[] = [];
    pages.onPage((p) => seen.push(p.targetId));
    const resumed = await appear(1);
    expect(resumed.sessionId).toBe('P1');
    const opener = pages.byTargetId('T1')!;
    // `follow` looks the opener up by target id when the popup attaches, so T1 has to be known
    // before T2 appears.
    pages.onPopup(opener, (p) => popups.push(p.targetId));
    await appear(2, { openerId: 'T1' });
    // Following and its listeners run in promise steps; a zero timeout lets those already queued
    // finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(prepared).toEqual(['T1', 'T2']);
    expect(seen).toEqual(['T1', 'T2']);
    expect(popups).toEqual(['T2']);
    expect(pages.byTargetId('T2')!.opener).toBe(opener);

    const ended: string[] = [];
    opener.onClose(() => ended.push('T1'));
    reply({ method: 'Target.detachedFromTarget', sessionId: 'B1', params: { sessionId: 'P1', targetId: 'T1' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toEqual(['T1']);
    expect(pages.pages().map((p) => p.targetId)).toEqual(['T2']);
  });

  it('opens a page and answers it once it is followed; closes a page on the browser\'s session', async () => {
    const { pages, appear, reply, nextSent } = await followedPages();
    const opening = pages.newPage();
    const create = await nextSent('Target.createTarget');
    expect(create).toMatchObject({ sessionId: 'B0', params: { url: 'about:blank' } });
    // `newPage` learns its target id only from this answer, and still waits until T5 has been
    // followed.
    reply({ id: create.id, sessionId: 'B0', result: { targetId: 'T5' } });
    await appear(5);
    const page = await opening;
    expect(page.targetId).toBe('T5');
    // Not awaited yet: `close` settles only after the answer sent below, so awaiting it here would
    // hang.
    const closing = page.close();
    const close = await nextSent('Target.closeTarget');
    expect(close).toMatchObject({ sessionId: 'B0', params: { targetId: 'T5' } });
    reply({ id: close.id, sessionId: 'B0', result: { success: true } });
    await closing;
  });

  it('tells of a page\'s crash from its session', async () => {
    const { pages, appear, reply } = await followedPages();
    await appear(3);
    const crashed: string[] = [];
    pages.byTargetId('T3')!.onCrash(() => crashed.push('T3'));
    reply({ method: 'Inspector.targetCrashed', sessionId: 'P3', params: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(crashed).toEqual(['T3']);
  });
});
