// Judges an import graph against the rooms table.
import type { ImportEdge } from './importGraph.js';

export interface Room {
  /** Path of the room from the repository root; `*` stands for one folder name. */
  path: string;
  /** Rooms (paths or patterns) whose files this room may import. */
  may: readonly string[];
  /** Rooms that this room's tests and test kits may import besides those. */
  testsMay?: readonly string[];
  /** The rule in words, when listing the rooms would say it worse (a floor of a building). */
  says?: string;
}

export interface LayerRules {
  rooms: readonly Room[];
  isTestCode: (file: string) => boolean;
  mayImportTestCode: (file: string) => boolean;
  /** Rooms that test code may import besides its own room's. */
  testPeers: readonly string[];
  exceptions: ReadonlyArray<readonly [string, string]>;
}

export interface Violation {
  edge: ImportEdge;
  rule: string;
}

export interface LayerReport {
  violations: Violation[];
  /** Exceptions that matched no offending import. */
  unusedExceptions: Array<readonly [string, string]>;
}

/** The room a file lives in and the room's concrete path (a `*` replaced by the folder it matched). */
export function roomOf(rooms: readonly Room[], file: string): { room: Room; id: string } | null {
  const parts = file.split('/');
  for (const room of rooms) {
    const pattern = room.path.split('/');
    if (pattern.length > parts.length) continue;
    if (pattern.every((segment, i) => segment === '*' || segment === parts[i])) {
      return { room, id: parts.slice(0, pattern.length).join('/') };
    }
  }
  return null;
}

function matches(pattern: string, id: string): boolean {
  const p = pattern.split('/');
  const s = id.split('/');
  return p.length === s.length && p.every((segment, i) => segment === '*' || segment === s[i]);
}

function roomRule(id: string, room: Room): string {
  if (room.says) return `${id} ${room.says} (room '${room.path}')`;
  const others = room.may.length ? `, ${room.may.join(', ')}` : '';
  return `${id} may import only its own files${others} (room '${room.path}')`;
}

/** Why an import breaks the rules, or null when it keeps them. */
function breach(rules: LayerRules, edge: ImportEdge): string | null {
  const { from, to } = edge;
  if (to === null) return 'the import names no file';
  const source = roomOf(rules.rooms, from);
  if (!source) return `${from} lies in no room of the rooms table`;
  const target = roomOf(rules.rooms, to);
  if (!target) return `${to} lies in no room of the rooms table`;
  if (rules.isTestCode(to) && !rules.mayImportTestCode(from)) {
    return 'only tests, test kits and benchmarks import test code';
  }
  const testing = rules.isTestCode(from);
  const allowed =
    target.id === source.id ||
    source.room.may.some((pattern) => matches(pattern, target.id)) ||
    (testing && [...rules.testPeers, ...(source.room.testsMay ?? [])].some((pattern) => matches(pattern, target.id)));
  return allowed ? null : roomRule(source.id, source.room);
}

export function checkLayers(rules: LayerRules, edges: readonly ImportEdge[]): LayerReport {
  const excepted = new Map<string, readonly [string, string]>(rules.exceptions.map((pair) => [`${pair[0]} -> ${pair[1]}`, pair]));
  const used = new Set<string>();
  const violations: Violation[] = [];
  for (const edge of edges) {
    const rule = breach(rules, edge);
    if (rule === null) continue;
    const key = `${edge.from} -> ${edge.to}`;
    if (excepted.has(key)) used.add(key);
    else violations.push({ edge, rule });
  }
  const unusedExceptions = [...excepted].filter(([key]) => !used.has(key)).map(([, pair]) => pair);
  return { violations, unusedExceptions };
}

export function describeViolation({ edge, rule }: Violation): string {
  const target = edge.to ?? 'nothing';
  return `${edge.from}:${edge.line} imports '${edge.specifier}' (${target}): ${rule}`;
}
