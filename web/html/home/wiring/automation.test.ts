/*
 * Runs a table of host command lines through `installAutomation`, with a plain object standing in
 * for the window, and checks that the handle carrying the shared `im` appears just for the
 * accepted spellings of the switch.
 */
import { describe, expect, it } from 'vitest';
import type { PageApp } from '../../common/page/hostEnv.js';
import { installAutomation } from './automation.js';
import type { ImCore } from './imCore.js';

const im = { sessions: {} } as unknown as ImCore;
/**
 * Taking `unknown` lets a row pass a bare string: '--automation' outside an array is turned away
 * by the array check.
 */
const hostWith = (args: unknown) => ({ commandLine: () => args }) as unknown as PageApp;

describe('the automation handle', () => {
  it.each([
    [['--headless', '--automation'], true],
    [['AUTOMATION'], true],
    [['--automation=true'], true],
    [[], false],
    [['--automation=false'], false],
    [['--automations'], false],
    [['http_url=x?automation'], false],
    ['--automation', false],
  ])('command line %j: installed %s', (args, installed) => {
    const target = {} as Window;
    installAutomation(hostWith(args), im, target);
    expect(target.__zeravAutomation).toEqual(installed ? { im } : undefined);
  });

  it('is absent when the host offers no command line', () => {
    const target = {} as Window;
    installAutomation({} as PageApp, im, target);
    expect(target).toEqual({});
  });
});
