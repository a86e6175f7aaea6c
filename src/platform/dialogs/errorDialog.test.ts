/*
 * Checks showErrorDialog and, through it, pickDialogProgram and errorDialogArgs: which installed
 * program is started, with what arguments and input, and what outcome its exit gives. The helper
 * builds fake programs that give one fixed answer, runs the dialog with the shared message, and
 * returns the outcome with the recorded calls. No real dialog opens.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopSession } from '../programs.js';
import { createFakePrograms, type Answer } from '../testing/fakePrograms.js';
import { showErrorDialog } from './errorDialog.js';

const x11: DesktopSession = { wayland: false, x11: true, desktop: 'xfce' };
// a text that starts like an option and holds markup characters
const message = { title: '泽瓦', text: '--/srv/web/<a>&b/config.json解析失败！' };

async function shown(installed: Record<string, string>, session = x11, answer: Answer = {}) {
  const programs = createFakePrograms(installed, () => answer);
  return { outcome: await showErrorDialog(programs, session, message), calls: programs.calls };
}

describe('error dialog', () => {
  // The first two rows also install a program that must lose: zenity goes before xmessage, and
  // kdialog before zenity on KDE. The last session has Wayland only, which already counts as a
  // display.
  it.each([
    ['zenity', { zenity: '/usr/bin/zenity', xmessage: '/usr/bin/xmessage' }, x11,
      ['--error', '--no-markup', '--title=泽瓦', `--text=${message.text}`], undefined],
    ['kdialog on KDE', { zenity: '/usr/bin/zenity', kdialog: '/usr/bin/kdialog' }, { ...x11, desktop: 'kde' },
      ['--title', '泽瓦', '--error', message.text], undefined],
    ['xmessage when there is nothing else', { xmessage: '/usr/bin/xmessage' }, { ...x11, x11: false, wayland: true },
      ['-center', '-title', '泽瓦', '-buttons', 'OK:0', '-default', 'OK', '-file', '-'], message.text],
  ])('is shown by %s, the text as one argument or on standard input', async (_case, installed, session, args, input) => {
    const { outcome, calls } = await shown(installed, session);
    expect(outcome).toMatchObject({ kind: 'shown' });
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toEqual(args);
    // Only xmessage gets input; for the other two, run is given empty options, so this is
    // undefined.
    expect(calls[0].opts?.input).toBe(input);
  });

  // In the first row zenity is installed, yet the display check comes before the search for a
  // program. In the third, exit code 1 alone would count as shown; the word "display" on stderr
  // makes it a failure, and the reason is the trimmed first line.
  it.each([
    ['there is no display', { zenity: '/usr/bin/zenity' }, { wayland: false, x11: false, desktop: '' }, {}, { kind: 'noDisplay' }],
    ['no program is installed', {}, x11, {}, { kind: 'noProgram' }],
    ['the display refuses it', { zenity: '/usr/bin/zenity' }, x11, { code: 1, stderr: 'cannot open display: :9\n' },
      { kind: 'failed', program: 'zenity', reason: 'cannot open display: :9' }],
    ['the program does not start', { zenity: '/usr/bin/zenity' }, x11, { code: null, startError: 'spawn EACCES' },
      { kind: 'failed', program: 'zenity', reason: 'spawn EACCES' }],
  ] as const)('answers why it is not shown when %s', async (_case, installed, session, answer, outcome) => {
    expect((await shown(installed, session, answer)).outcome).toEqual(outcome);
  });

  it('counts a box closed by its window as shown', async () => {
    expect((await shown({ zenity: '/usr/bin/zenity' }, x11, { code: 1 })).outcome).toEqual({ kind: 'shown', program: 'zenity' });
  });
});
