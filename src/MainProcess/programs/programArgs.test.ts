import { describe, expect, it } from 'vitest';
import { maskCommandLine, portArgument, programFileName, toArguments } from './programArgs.js';

describe('program arguments', () => {
  it('writes each member as one "--key=value", in member order', () => {
    expect(toArguments({ z: 'last?', a: 1, flag: true, list: [1, 2], empty: '' }))
      .toEqual(['--z=last?', '--a=1', '--flag=true', '--list=[1,2]', '--empty=']);
    expect(toArguments(undefined)).toEqual([]);
  });

  it.each([
    [{ port: 8080 }, '8080'],
    [{ cmd: 'x', httpPort: '9000' }, '9000'],
    [{ reportUrl: 'http://x', portable: 1 }, undefined],
    [undefined, undefined],
  ])('port of %j is %j', (args, port) => {
    expect(portArgument(args)).toBe(port);
  });

  it.each([
    ['/opt/app/DiskSync', 'DiskSync'],
    ['C:\\Program Files\\App\\7z.exe', '7z.exe'],
    ['tool', 'tool'],
  ])('file name of %s is %s', (p, name) => {
    expect(programFileName(p)).toBe(name);
  });

  it('hides credential values in logged command lines', () => {
    expect(maskCommandLine('/opt/s --port=1 --accessToken=abc --password="a b" -key=k2 --name=ok'))
      .toBe('/opt/s --port=1 --accessToken=*** --password=*** -key=*** --name=ok');
  });
});
