/*
 * Runs relaunchArgs on argument lists a page might send and checks both halves of the plan it
 * returns: what the new start receives and what was refused. The first group covers the page's
 * wishes, argument by argument, against a host started plainly. The second covers what the host
 * adds from its own state and what becomes of options that are not the expected object.
 */
import { describe, expect, it } from 'vitest';
import { relaunchArgs, type RelaunchBase } from './relaunchArgs.js';

const DATA = '/home/u/.config/Zerav';
const plain: RelaunchBase = { appDataPath: DATA, userDataDirGiven: false, headless: false, schemes: ['zerav'] };
const underTest: RelaunchBase = { ...plain, userDataDirGiven: true, headless: true };
/**
 * Wraps the list in the options object a page sends; the base is the plain host unless a test
 * passes another.
 */
const relaunch = (args: unknown[], base = plain) => relaunchArgs({ args }, base);

describe('relaunch arguments a page may ask for', () => {
  // Headless is kept as one flag, so asking twice yields a single --headless. The folder is
  // compared after path resolution: DATA/../Zerav/ resolves to DATA and is passed on in that form.
  it.each([
    [['LoginTicket=ST-1'], ['LoginTicket=ST-1']],
    [['--loginticket=ST-1', 'NoCheckUpdate=true'], ['--loginticket=ST-1', 'NoCheckUpdate=true']],
    [['zerav://msg?id=u1&type=1'], ['zerav://msg?id=u1&type=1']],
    [['ZERAV://wemeetjoin?code=1'], ['ZERAV://wemeetjoin?code=1']],
    [['--headless'], ['--headless']],
    [['--headless', 'headless=true'], ['--headless']],
    [[`--user-data-dir=${DATA}`], [`--user-data-dir=${DATA}`]],
    [[`--user-data-dir=${DATA}/../Zerav/`], [`--user-data-dir=${DATA}`]],
  ])('keeps %j as %j', (asked, args) => {
    expect(relaunch(asked)).toEqual({ args, refused: [] });
  });

  it.each([
    ['--remote-debugging-port=9222'],
    ['--remote-debugging-pipe'],
    ['--automation'],
    ['automation=true'],
    ['--inspect'],
    ['--inspect-brk=0.0.0.0:9229'],
    ['--js-flags=--allow-natives-syntax'],
    ['--load-extension=/tmp/x'],
    ['--user-data-dir=/tmp/attacker'],
    ['--user-data-dir='],
    ['http_url=http://attacker.example/'],
    ['local_url=html/debug.html'],
    ['debug'],
    ['--no-sandbox'],
    ['--url=zerav://msg?id=1'],
    ['other://msg'],
    ['LoginTicket='],
    ['LoginTicket=a\nb'],
    ['nocheckupdate=false'],
    ['headless=false'],
    ['-x'],
    [''],
    [42],
    [{ arg: '--headless' }],
  ])('refuses %j', (arg) => {
    const plan = relaunch([arg]);
    expect(plan.args).toEqual([]);
    expect(plan.refused).toHaveLength(1);
  });

  it('drops the refused arguments and keeps the rest in order', () => {
    expect(relaunch(['--remote-debugging-port=1', 'LoginTicket=t', '--automation', 'zerav://msg?id=2'])).toEqual({
      args: ['LoginTicket=t', 'zerav://msg?id=2'],
      refused: ['--remote-debugging-port=1', '--automation'],
    });
  });

  it('shortens a long refused argument for the log', () => {
    // The 5004 characters are cut to 200 plus an ellipsis, 201 in all.
    const [shown] = relaunch(['--x=' + 'a'.repeat(5000)]).refused;
    expect(shown.length).toBeLessThan(250);
  });
});

describe('what the host itself keeps', () => {
  it('passes its own folder and headless mode on, whatever the page asks', () => {
    expect(relaunch([], underTest).args).toEqual(['--headless', `--user-data-dir=${DATA}`]);
    // Both flags are already set by the host, so the page's copies add nothing; only the ticket
    // follows them.
    expect(relaunch([`--user-data-dir=${DATA}`, '--headless', 'LoginTicket=t'], underTest).args)
      .toEqual(['--headless', `--user-data-dir=${DATA}`, 'LoginTicket=t']);
  });

  it.each([
    [undefined],
    [null],
    ['--automation'],
    [{}],
  ])('starts plainly on options %j', (options) => {
    expect(relaunchArgs(options, plain).args).toEqual([]);
  });

  it('refuses a list that is not a list', () => {
    expect(relaunchArgs({ args: '--remote-debugging-port=9222' }, plain)).toEqual({ args: [], refused: ['--remote-debugging-port=9222'] });
  });
});
