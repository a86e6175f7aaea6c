// What a file touches besides its imports: the folders of pure page code name no window, document or
// page API and import no view framework, so that their tests run them in node.
import ts from 'typescript';
import { scriptText } from './importGraph.js';

/** Globals of a page that pure code does not name. */
const PAGE_GLOBALS = new Set(['window', 'document', 'app']);
/** Packages of the view layer. */
const VIEW_PACKAGE = /^(vue|vue-.+|pinia|element-plus|@element-plus\/.+|@vitejs\/.+)$/;

export interface Touch {
  file: string;
  line: number;
  what: string;
}

/** The names a file declares itself (imports, variables, parameters, functions): these shadow the globals. */
function declaredNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isFunctionDeclaration(node) || ts.isImportSpecifier(node)
      || ts.isImportClause(node) || ts.isNamespaceImport(node) || ts.isBindingElement(node)) && node.name && ts.isIdentifier(node.name)) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Whether an identifier stands for a value or type by its own name, not as a member or a key. */
function isReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  if ((ts.isPropertyAccessExpression(parent) || ts.isQualifiedName(parent)) && parent.getChildAt(parent.getChildCount() - 1) === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent) || ts.isPropertyDeclaration(parent)
    || ts.isMethodSignature(parent) || ts.isMethodDeclaration(parent) || ts.isEnumMember(parent)) && parent.name === node) return false;
  return true;
}

/** Page globals named and view packages imported by one source text. */
export function pageTouches(file: string, text: string): Touch[] {
  const script = scriptText(file, text);
  const source = ts.createSourceFile(file, script, ts.ScriptTarget.Latest, true);
  const own = declaredNames(source);
  const touches: Touch[] = [];
  const lineOf = (node: ts.Node): number => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && PAGE_GLOBALS.has(node.text) && !own.has(node.text) && isReference(node)) {
      touches.push({ file, line: lineOf(node), what: `names \`${node.text}\`` });
    }
    const specifier = ts.isImportDeclaration(node) || ts.isExportDeclaration(node) ? node.moduleSpecifier : undefined;
    if (specifier && ts.isStringLiteral(specifier) && VIEW_PACKAGE.test(specifier.text)) {
      touches.push({ file, line: lineOf(node), what: `imports '${specifier.text}'` });
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg) && VIEW_PACKAGE.test(arg.text)) touches.push({ file, line: lineOf(node), what: `imports '${arg.text}'` });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return touches;
}
