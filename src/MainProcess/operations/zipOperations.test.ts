/*
 * Runs fs.zipFolder on real folders below a temporary directory. Good input must leave a non-empty
 * archive, while bad paths and file system errors must come back as an outcome with a message
 * rather than a rejected promise.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { HostServices } from '../hostServices.js';
import type { CallContext } from '../operationTypes.js';
import { zipOperations } from './zipOperations.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zipop-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const ctx: CallContext = { windowName: 'homeWindow', frameUrl: 'http://client.invalid/', push: () => undefined, log: createMemoryLogger() };
/**
 * An empty host is enough because zipOperations does not read it. If it starts to, this stub must
 * grow.
 */
const call = (params: unknown) => zipOperations({} as HostServices)['fs.zipFolder'](ctx, params);

describe('fs.zipFolder', () => {
  it('zips a folder and answers ok', async () => {
    fs.mkdirSync(path.join(dir, 'docs'));
    fs.writeFileSync(path.join(dir, 'docs', 'a.txt'), 'a');
    expect(await call({ folder: path.join(dir, 'docs'), archive: path.join(dir, 'docs.zip') })).toEqual({ ok: true });
    // Only the size is checked, so the archive's content is not covered here.
    expect(fs.statSync(path.join(dir, 'docs.zip')).size).toBeGreaterThan(0);
  });

  // These are refused on the path text alone. The last archive resolves to /tmp/f/x.zip, so
  // comparing the raw strings would not be a sufficient rule.
  it.each([
    ['a relative folder', { folder: 'docs', archive: '/tmp/x.zip' }, 'absolute paths'],
    ['no archive', { folder: '/tmp' }, 'absolute paths'],
    ['an archive inside the folder', { folder: '/tmp/f', archive: '/tmp/f/../f/x.zip' }, 'inside the folder'],
  ])('refuses %s', async (_n, params, message) => {
    expect(await call(params)).toEqual({ ok: false, message: expect.stringContaining(message) });
  });

  it('answers a missing folder with its reason', async () => {
    // The folder path passes the checks, so the ENOENT comes from the zipping itself and shows
    // that the system's reason reaches the page.
    expect(await call({ folder: path.join(dir, 'gone'), archive: path.join(dir, 'g.zip') })).toEqual({ ok: false, message: expect.stringContaining('ENOENT') });
  });
});
