// Who uses what: every name in the project's TypeScript and Vue files (templates too) resolved to the
// declaration it names, with the files that use it.
import path from 'node:path';
// The versions vue-tsc uses (package.json pins them to its own).
import volar from '@volar/typescript';
import vueLanguage from '@vue/language-core';
import ts from 'typescript';

/**
 * The program of a tsconfig, with its .vue files read as vue-tsc reads them.
 * @param {string} configPath
 */
export function vueProgram(configPath) {
  const dir = path.dirname(configPath);
  const { vueOptions } = vueLanguage.createParsedCommandLine(ts, ts.sys, configPath);
  const config = ts.readConfigFile(configPath, ts.sys.readFile).config;
  const vueFiles = [{ extension: '.vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred }];
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, dir, {}, configPath, undefined, vueFiles);
  const createProgram = volar.proxyCreateProgram(ts, ts.createProgram, (ts, options) => [
    vueLanguage.createVueLanguagePlugin(ts, options.options, vueOptions, (id) => id),
  ]);
  return createProgram({ rootNames: parsed.fileNames, options: parsed.options, host: ts.createCompilerHost(parsed.options) });
}

const K = ts.SyntaxKind;
/** The declarations whose `name` names what they declare. */
const DECLARATIONS = new Set([
  K.VariableDeclaration,
  K.Parameter,
  K.BindingElement,
  K.FunctionDeclaration,
  K.FunctionExpression,
  K.ClassDeclaration,
  K.ClassExpression,
  K.MethodDeclaration,
  K.PropertyDeclaration,
  K.PropertyAssignment,
  K.GetAccessor,
  K.SetAccessor,
  K.EnumDeclaration,
  K.EnumMember,
  K.InterfaceDeclaration,
  K.TypeAliasDeclaration,
  K.PropertySignature,
  K.MethodSignature,
  K.ModuleDeclaration,
  K.TypeParameter,
]);

/**
 * Whether the name is where its declaration names it (or an import or export of it), not a use.
 * @param {ts.Identifier | ts.PrivateIdentifier} node
 */
function isNaming(node) {
  const parent = node.parent;
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isImportClause(parent) || ts.isNamespaceImport(parent)) return true;
  return DECLARATIONS.has(parent.kind) && /** @type {{ name?: ts.Node }} */ (parent).name === node;
}

/**
 * Every declaration used in the program's own files (not in node_modules), with the names that use it.
 * @param {ts.Program} program
 * @returns {Map<ts.Declaration, ts.Node[]>}
 */
export function usesIn(program) {
  const checker = program.getTypeChecker();
  /** @type {Map<ts.Declaration, ts.Node[]>} */
  const uses = new Map();
  /** @param {ts.Symbol | undefined} symbol @param {ts.Node} node */
  const record = (symbol, node) => {
    if (!symbol) return;
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    for (const declaration of symbol.declarations ?? []) {
      const nodes = uses.get(declaration);
      if (nodes) nodes.push(node);
      else uses.set(declaration, [node]);
    }
  };
  for (const source of program.getSourceFiles()) {
    if (source.fileName.includes('/node_modules/')) continue;
    /** @param {ts.Node} node */
    const visit = (node) => {
      if (ts.isIdentifier(node) && ts.isShorthandPropertyAssignment(node.parent)) {
        // `{ name }` declares a property and uses the variable of that name.
        record(checker.getShorthandAssignmentValueSymbol(node.parent), node);
      } else if (
        ts.isIdentifier(node) &&
        ts.isBindingElement(node.parent) &&
        node.parent.name === node &&
        !node.parent.propertyName &&
        ts.isObjectBindingPattern(node.parent.parent)
      ) {
        // `const { name } = value` takes the property of that name.
        record(checker.getTypeAtLocation(node.parent.parent).getProperty(node.text), node);
      } else if (ts.isStringLiteral(node) && ts.isElementAccessExpression(node.parent) && node.parent.argumentExpression === node) {
        record(checker.getSymbolAtLocation(node), node);
      } else if ((ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) && !isNaming(node)) {
        record(checker.getSymbolAtLocation(node), node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}
