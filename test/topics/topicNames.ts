// The topic names of the tree, read from the sources: those the two maps declare (`PubSubTopics` for the page
// hub, `BusEvents` for the bus, wherever a module merges into them) and those the code publishes, subscribes,
// triggers or listens to by a name written out.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { scriptText } from '../layering/importGraph.js';

export interface DeclaredTopics {
  /** Whole names. */
  names: Set<string>;
  /** The fixed starts of names declared as `Prefix${string}`. */
  prefixes: Set<string>;
}

export interface TopicUse {
  file: string;
  line: number;
  /** The name as written; a name built in a template is its fixed start followed by `${…}`. */
  name: string;
  /** The fixed start of the name. */
  start: string;
  built: boolean;
}

const MAPS = new Set(['PubSubTopics', 'BusEvents']);
const CALLS = new Set(['publish', 'subscribe', 'subAppTriggerEvent', 'listen', 'removeListen', 'trigger']);

const startsUpper = (arg: ts.Expression) => !ts.isStringLiteral(arg) || /^[A-Z]/.test(arg.text);

const parse = (file: string, text: string) =>
  ts.createSourceFile(file, scriptText(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);

/** The members of the two maps declared in one source. */
export function declaredIn(file: string, text: string, into: DeclaredTopics): void {
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node) && MAPS.has(node.name.text)) {
      for (const member of node.members) {
        if (ts.isPropertySignature(member) && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) {
          into.names.add(member.name.text);
        } else if (ts.isIndexSignatureDeclaration(member)) {
          const type = member.parameters[0]?.type;
          if (type && ts.isTemplateLiteralTypeNode(type)) into.prefixes.add(type.head.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file, text));
}

/** The written-out names of the calls of the hub and the bus in one source; names in variables are not read. */
export function usedIn(file: string, text: string): TopicUse[] {
  const source = parse(file, text);
  const uses: TopicUse[] = [];
  const take = (arg: ts.Expression): void => {
    const line = source.getLineAndCharacterOfPosition(arg.getStart()).line + 1;
    if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) {
      uses.push({ file, line, name: arg.text, start: arg.text, built: false });
    } else if (ts.isTemplateExpression(arg)) {
      uses.push({ file, line, name: `${arg.head.text}\${…}`, start: arg.head.text, built: true });
    } else if (ts.isConditionalExpression(arg)) {
      take(arg.whenTrue);
      take(arg.whenFalse);
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.arguments.length > 0) {
      const method = node.expression.name.text;
      const receiver = node.expression.expression.getText(source);
      // `on` is the host bus's listen; streams, sockets, processes and the D-Bus connection name their own events
      // with it, in lower case
      if (CALLS.has(method) || (method === 'on' && /(^|\.)bus$/.test(receiver) && startsUpper(node.arguments[0]))) {
        take(node.arguments[0]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

export function readTopics(root: string, files: readonly string[]): { declared: DeclaredTopics; uses: TopicUse[] } {
  const declared: DeclaredTopics = { names: new Set(), prefixes: new Set() };
  const uses: TopicUse[] = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    declaredIn(file, text, declared);
    uses.push(...usedIn(file, text));
  }
  return { declared, uses };
}

/** A use is declared when its whole name is, or when a declared prefix starts it. */
export function isDeclared(use: TopicUse, declared: DeclaredTopics): boolean {
  if (!use.built && declared.names.has(use.name)) return true;
  return [...declared.prefixes].some((prefix) => use.start.startsWith(prefix) && (use.built ? true : use.name.length > prefix.length));
}
