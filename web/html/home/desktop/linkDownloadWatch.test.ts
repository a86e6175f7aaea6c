/*
 * Feeds followLinkDownloads a hand-made series of events for two overlapping downloads and checks
 * who hears what. The fake source hands its handler out as `deliver`, and both trackers write into
 * the one list `seen`, so a single comparison at the end covers the routing by id as well as the
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { LinkDownloadEvent } from '../../../../src/common/wire.js';
import { followLinkDownloads } from './linkDownloadWatch.js';

const item = (receivedBytes: number) => ({ url: 'http://a/f.bin', totalBytes: 10, receivedBytes, savePath: '/dl/f.bin' });

describe('following the host download events', () => {
  it('gives each download its own tracker, in order, and forgets it at its end', () => {
    const seen: string[] = [];
    let deliver: (event: LinkDownloadEvent) => void = () => undefined;
    followLinkDownloads((handler) => { deliver = handler; }, (started) => {
      // Counted before this start is pushed, so the first tracker is t1 and the second, with one
      // start already listed, is t2.
      const name = `t${seen.filter((s) => s.startsWith('start')).length + 1}`;
      seen.push(`start ${started.receivedBytes}`);
      return {
        progress: (p) => void seen.push(`${name} progress ${p.receivedBytes}`),
        done: (state, p) => void seen.push(`${name} done ${state} ${p.receivedBytes}`),
      };
    });
    deliver({ id: 'a', kind: 'started', item: item(0) });
    deliver({ id: 'b', kind: 'started', item: item(0) });
    deliver({ id: 'a', kind: 'progressing', item: item(4) });
    deliver({ id: 'b', kind: 'ended', state: 'cancelled', item: item(1) });
    deliver({ id: 'a', kind: 'ended', state: 'completed', item: item(10) });
    // nothing is left to tell after the end, and an unknown download is no one's
    deliver({ id: 'a', kind: 'progressing', item: item(10) });
    deliver({ id: 'zz', kind: 'ended', state: 'completed', item: item(10) });
    expect(seen).toEqual(['start 0', 'start 0', 't1 progress 4', 't2 done cancelled 1', 't1 done completed 10']);
  });
});
