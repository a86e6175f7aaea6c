/*
 * Compares the topic names written out in the sources under src and web with those declared in the
 * topic maps, then tests the reading functions on small texts. readTopics runs once, as the first
 * group is set up, and collects from all the files before a use is judged, so a topic may be
 * declared in a later file than its use.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from './layering/importGraph.js';
import { LAYER_RULES } from './layering/rooms.js';
import { declaredIn, isDeclared, readTopics, usedIn, type DeclaredTopics } from './topics/topicNames.js';

const root = path.resolve(import.meta.dirname, '..');

describe('every topic the client names is in the map of topics', () => {
  // Test code is left out on both sides: its names need no declaration and declare nothing.
  const files = sourceFiles(root, ['src', 'web']).filter((file) => !LAYER_RULES.isTestCode(file));
  const { declared, uses } = readTopics(root, files);

  it('declares each page topic and bus event that the code publishes, subscribes, triggers or listens to', () => {
    // Each miss becomes `file:line name`, so a failure shows where to look.
    const missing = uses.filter((use) => !isDeclared(use, declared)).map((use) => `${use.file}:${use.line} ${use.name}`);
    expect(missing).toEqual([]);
  });
});

describe('reading topic names', () => {
  // declaredIn adds to the object it is given, so each call starts with empty sets.
  const declared = (text: string): DeclaredTopics => {
    const into: DeclaredTopics = { names: new Set(), prefixes: new Set() };
    declaredIn('x.ts', text, into);
    return into;
  };

  it('reads the members of both maps, whole names and template prefixes, inside module declarations too', () => {
    const map = declared([
      "declare module './pubSub.js' {",
      '  interface PubSubTopics {',
      '    OpenChat: { id: string };',
      '    [topic: `ChatMsg${string}`]: unknown;',
      '  }',
      '}',
      'export interface BusEvents { ExitAppEvent: []; "Quoted-Name": [] }',
      'interface Other { NotATopic: string }',
    ].join('\n'));
    expect([...map.names]).toEqual(['OpenChat', 'ExitAppEvent', 'Quoted-Name']);
    expect([...map.prefixes]).toEqual(['ChatMsg']);
  });

  it('reads written-out names of the hub and bus calls, built names by their start, and skips the rest', () => {
    // `socket` is not a bus, `name` is a variable and the last call is a comment, so these three
    // give nothing; the conditional gives both its branches.
    const uses = usedIn('x.ts', [
      "PubSub.publish('OpenChat', x);",
      'hub.subscribe(`ChatMsg${id}`, f);',
      "app.trigger(win ? 'WindowLogOut' : 'MacLogOut', []);",
      "this.deps.bus.on('ExitAppEvent', f);",
      "socket.on('close', f);",
      'app.listen(name, f);',
      "// app.trigger('InAComment');",
    ].join('\n')).map((use) => use.name);
    expect(uses).toEqual(['OpenChat', 'ChatMsg${…}', 'WindowLogOut', 'MacLogOut', 'ExitAppEvent']);
  });

  // Written out, `ChatMsg` is no longer than the 7-character prefix and fails, while `ChatMsgu1`
  // has 9 and passes. A built name needs only to start with the prefix.
  it.each([
    ['a declared name', 'OpenChat', false, true],
    ['a name of a declared prefix', 'ChatMsgu1', false, true],
    ['a built name starting with a declared prefix', 'ChatMsg', true, true],
    ['the bare prefix written out', 'ChatMsg', false, false],
    ['an undeclared name', 'OpenNothing', false, false],
  ])('%s', (_case, start, built, expected) => {
    const map: DeclaredTopics = { names: new Set(['OpenChat']), prefixes: new Set(['ChatMsg']) };
    expect(isDeclared({ file: 'x.ts', line: 1, name: built ? `${start}\${…}` : start, start, built }, map)).toBe(expected);
  });
});
