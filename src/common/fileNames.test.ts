/*
 * Pins two rules for names of received files: what safeFileName turns a name into, and which names
 * isExecutableFileName reports as executable. Both are checked by tables of names with their
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { isExecutableFileName, safeFileName } from './fileNames.js';

describe('a file name from a message stays one name inside its folder', () => {
  // Only the part after the last slash or backslash survives, and each forbidden character becomes
  // one underscore, so ?" gives two. Reserved device names are refused even with an extension, as
  // in nul.txt, while console.txt merely starts like one and passes.
  it.each([
    ['会议纪要.docx', '会议纪要.docx'],
    ['../../.bashrc', '.bashrc'],
    ['../../../etc/passwd', 'passwd'],
    ['C:\\Windows\\System32\\evil.dll', 'evil.dll'],
    ['sub/dir/report.pdf', 'report.pdf'],
    ['a:b*c?"d"<e>|f.txt', 'a_b_c__d__e__f.txt'],
    ['tab\there\u0000.txt', 'tab_here_.txt'],
    ['  spaced.txt  ', 'spaced.txt'],
    ['notes.txt. . ', 'notes.txt'],
    ['..', 'download'],
    ['.', 'download'],
    ['...', 'download'],
    ['dir/', 'download'],
    ['', 'download'],
    ['CON', 'download'],
    ['nul.txt', 'download'],
    ['com1.log', 'download'],
    ['LPT9', 'download'],
    ['console.txt', 'console.txt'],
    ['.hidden', '.hidden'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('gives the caller\'s fallback for a name it refuses, and takes no non-text', () => {
    expect(safeFileName('../', 'file.bin')).toBe('file.bin');
    expect(safeFileName(undefined)).toBe('download');
    expect(safeFileName(42)).toBe('download');
  });
});

describe('which received files are never opened by one click', () => {
  // The last extension decides, whatever its case: invoice.pdf.exe counts and notes.exe.txt does
  // not. Trailing dots and spaces are ignored, and a bare 'exe' has no extension.
  it.each([
    ['setup.exe', true],
    ['SETUP.EXE', true],
    ['invoice.pdf.exe', true],
    ['run.sh', true],
    ['start.bat', true],
    ['tool.ps1', true],
    ['launcher.desktop', true],
    ['app.AppImage', true],
    ['package.deb', true],
    ['lib.jar', true],
    ['macro.vbs', true],
    ['page.hta', true],
    ['link.lnk', true],
    ['trailing.exe. ', true],
    ['/home/u/下载/脚本.py', true],
    ['report.pdf', false],
    ['会议纪要.docx', false],
    ['photo.png', false],
    ['archive.zip', false],
    ['exe', false],
    ['README', false],
    ['notes.exe.txt', false],
  ])('%j → %s', (name, executable) => {
    expect(isExecutableFileName(name)).toBe(executable);
  });
});
