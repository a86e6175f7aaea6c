/*
 * Checks that a download request carries plain data to the host while its three callbacks stay
 * usable in the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../testing/fakeCaller.js';
import { networkApi } from './networkApi.js';

describe('networkApi', () => {
  it('sends the download as data and keeps progress, success and error in the page', () => {
    const { call, calls } = fakeCaller();
    const progress = vi.fn();
    networkApi(call).network.download({ url: 'http://x/f', fileDir: '/d', fileName: 'f', option: 'RENAME', progress, success: vi.fn(), error: vi.fn() });
    expect(calls[0].method).toBe('network.download');
    expect(calls[0].params).toEqual({ url: 'http://x/f', fileDir: '/d', fileName: 'f', option: 'RENAME' });
    // The caller has no scripted outcome, so the test plays the host and fires progress by hand;
    // the object must reach the page unchanged.
    calls[0].callbacks?.progress?.({ PercentComplete: 5 });
    expect(progress).toHaveBeenCalledWith({ PercentComplete: 5 });
    expect(calls[0].callbacks?.success).toBeTypeOf('function');
    expect(calls[0].callbacks?.error).toBeTypeOf('function');
  });
});
