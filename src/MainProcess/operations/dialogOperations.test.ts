/*
 * Checks how the file dialog operation answers its caller, using fake programs or in-memory
 * dialogs so that no window opens. One test covers the failure when no dialog program exists, the
 * other the order of queued choices.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileDialogs, createSystemFileDialogs } from '../../platform/dialogs/fileDialogs.js';
import type { DesktopSession } from '../../platform/programs.js';
import { createFakePrograms } from '../../platform/testing/fakePrograms.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { dialogOperations } from './dialogOperations.js';

const x11: DesktopSession = { wayland: false, x11: true, desktop: 'xfce' };

describe('fs.runFileDialog operation', () => {
  it('answers the error channel with the reason when no dialog can be shown', async () => {
    const host = createFakeHost();
    // The session has a display but no programs, so the missing program is the only reason left to
    // fail.
    const dialogs = createSystemFileDialogs(createFakePrograms({}), x11);
    const ops = dialogOperations(host, { dialogs });
    // The catch turns the rejection into a value to inspect; an unexpected success would fail the
    // instance check below.
    const failure = (await Promise.resolve(ops['fs.runFileDialog'](fakeContext(), { type: 'open' })).catch((e: unknown) => e)) as OperationError;
    expect(failure).toBeInstanceOf(OperationError);
    expect(failure.detail).toEqual({ reason: 'noProgram', msg: expect.stringMatching(/No file dialog program \(zenity or kdialog\)/) });
  });

  it('answers queued choices from the memory dialogs, then cancels', async () => {
    const dialogs = createMemoryFileDialogs();
    dialogs.queue(['/tmp/a.txt']);
    const ops = dialogOperations(createFakeHost(), { dialogs });
    expect(await ops['fs.runFileDialog'](fakeContext(), { type: 'open', filters: ['.txt'] })).toEqual(['/tmp/a.txt']);
    // The queue held one choice, so this second request counts as cancelled, which is an empty
    // list and not an error.
    expect(await ops['fs.runFileDialog'](fakeContext(), { type: 'open' })).toEqual([]);
    expect(dialogs.requests.map((r) => r.filters)).toEqual([['.txt'], undefined]);
  });
});
