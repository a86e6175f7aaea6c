import { describe, expect, it } from 'vitest';
import type { ScreenshotAvailability } from '../../common/desktopWire.js';
import { createMemoryLogger } from '../../common/logger.js';
import { createMemoryCapture, createScreenshotTaker } from '../../platform/screenshot/screenshotTaker.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { screenshotOperations } from './screenshotOperations.js';

describe('screenshot operations', () => {
  it('answers null to the page for an ignored call', async () => {
    const mem = createMemoryCapture();
    const ops = screenshotOperations(createFakeHost(), { screenshot: createScreenshotTaker(mem.capture, createMemoryLogger()) });
    expect(await ops['screenshot.shot'](fakeContext(), { save: 'clipboard' })).toBe(false);
    expect(await ops['screenshot.shot'](fakeContext(), { save: 'clipboard' })).toBeNull();
  });

  it.each<ScreenshotAvailability>([
    { available: true },
    { available: false, reason: 'noTool' },
    { available: false, reason: 'noDisplay' },
  ])('answers whether a capture can run: %j', async (expected) => {
    const mem = createMemoryCapture();
    mem.availability = expected;
    const ops = screenshotOperations(createFakeHost(), { screenshot: createScreenshotTaker(mem.capture, createMemoryLogger(), Date.now, mem.probe) });
    expect(await ops['screenshot.availability'](fakeContext(), {})).toEqual(expected);
  });
});
