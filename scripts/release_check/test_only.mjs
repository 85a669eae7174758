// The code of the release that only tests use: the exports of its modules, and the public methods of
// their classes and exported objects, that no module of the release uses but a test or a tool does.
import ts from 'typescript';

/**
 * @typedef {{ file: string, line: number, name: string, users: string[], via: string[] }} TestOnly
 *   `users`: the files of tests and tools that use it; `via`: the code only tests use that uses it.
 * @typedef {{ isRelease: (file: string) => boolean, isApp: (file: string) => boolean }} Sides
 *   `isRelease`: a module the release build holds; `isApp`: a module of the app (in the release or not).
 */

/** @param {ts.Node} node @param {ts.SyntaxKind} kind */
const has = (node, kind) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

/** A member that others may use: not private, protected or an override. @param {ts.Node} member */
function isPublic(member) {
  if (!('name' in member) || !member.name || ts.isPrivateIdentifier(/** @type {ts.Node} */ (member.name))) return false;
  return ![ts.SyntaxKind.PrivateKeyword, ts.SyntaxKind.ProtectedKeyword, ts.SyntaxKind.OverrideKeyword].some((kind) => has(member, kind));
}

/** The name a member or declaration is known by, if it is a plain one. @param {ts.Node} node */
function nameOf(node) {
  const name = 'name' in node ? /** @type {ts.Node | undefined} */ (node.name) : undefined;
  return name && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? name.text : undefined;
}

/** Code, not data: a function or a method. @param {ts.Node | undefined} node */
const isFunction = (node) => !!node && (ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node));

/**
 * What a class or an object literal does: its methods and setters, and its properties that hold a
 * function. Its fields and getters are its state, which a test may read as the app does.
 * @param {ts.Node} member
 * @param {ts.TypeChecker} checker
 */
function isCodeMember(member, checker) {
  if (ts.isMethodDeclaration(member) || ts.isSetAccessorDeclaration(member)) return true;
  if (ts.isPropertyDeclaration(member) || ts.isPropertyAssignment(member)) return isFunction(member.initializer);
  if (ts.isShorthandPropertyAssignment(member)) {
    const value = checker.getShorthandAssignmentValueSymbol(member)?.valueDeclaration;
    return isFunction(value) || (!!value && ts.isVariableDeclaration(value) && isFunction(value.initializer));
  }
  return false;
}

/**
 * What a module offers others: its exported values, and the public code of its classes and of its
 * exported objects (except what a base class, or an interface named for it, asks for: that is used
 * through it).
 * @param {ts.SourceFile} source
 * @param {ts.TypeChecker} checker
 * @returns {ts.Declaration[]}
 */
function offeredBy(source, checker) {
  /** @type {ts.Declaration[]} */
  const offered = [];
  /** @param {ts.Type | undefined} type @param {string} name */
  const asksFor = (type, name) => !!type && (type.isUnion() ? type.types : [type]).some((t) => t.getProperty(name));
  /** @param {ts.ClassLikeDeclaration} node */
  const addClass = (node) => {
    const contracts = (node.heritageClauses ?? []).flatMap((clause) => clause.types.map((t) => checker.getTypeAtLocation(t)));
    for (const member of node.members) {
      const name = nameOf(member);
      if (name && isPublic(member) && isCodeMember(member, checker) && !contracts.some((type) => asksFor(type, name))) offered.push(member);
    }
  };
  /** @param {ts.ObjectLiteralExpression} node */
  const addObject = (node) => {
    const contract = checker.getContextualType(node);
    for (const property of node.properties) {
      const name = nameOf(property);
      if (name && isCodeMember(property, checker) && !asksFor(contract, name)) offered.push(property);
    }
  };
  /** @param {ts.Expression | undefined} node */
  const objectOf = (node) => {
    while (node && (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node))) node = node.expression;
    return node && ts.isObjectLiteralExpression(node) ? node : undefined;
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) addClass(node);
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    const exported = has(statement, ts.SyntaxKind.ExportKeyword) && !has(statement, ts.SyntaxKind.DefaultKeyword);
    if (exported && (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement))) {
      if (statement.name) offered.push(statement);
    } else if (exported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name)) continue;
        offered.push(declaration);
        const object = objectOf(declaration.initializer);
        if (object) addObject(object);
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.moduleSpecifier &&
      !statement.isTypeOnly &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const specifier of statement.exportClause.elements) {
        if (specifier.isTypeOnly) continue;
        const declaration = checker.getExportSpecifierLocalTargetSymbol(specifier)?.valueDeclaration;
        if (declaration && declaration.getSourceFile() === source) offered.push(declaration);
      }
    }
    visit(statement);
  }
  // Vue's generated code declares its own helpers; only the module's own names count.
  return offered.filter((declaration) => !nameOf(declaration)?.startsWith('__VLS'));
}

/**
 * The type a member belongs to: its class's instances (or the class itself, for a static one), or its object.
 * @param {ts.Declaration} member
 * @param {ts.TypeChecker} checker
 */
function ownerType(member, checker) {
  const owner = member.parent;
  if (ts.isClassLike(owner)) {
    if (has(member, ts.SyntaxKind.StaticKeyword)) return owner.name ? checker.getTypeAtLocation(owner.name) : undefined;
    const symbol = owner.name ? checker.getSymbolAtLocation(owner.name) : undefined;
    return symbol ? checker.getDeclaredTypeOfSymbol(symbol) : undefined;
  }
  return ts.isObjectLiteralExpression(owner) ? checker.getTypeAtLocation(owner) : undefined;
}

/** @param {ts.Node} node @param {ts.Node} outer */
const within = (node, outer) => node.getSourceFile() === outer.getSourceFile() && node.pos >= outer.pos && node.end <= outer.end;

/**
 * The declarations of the release's modules that only tests and tools use.
 * @param {ts.Program} program
 * @param {Map<ts.Declaration, ts.Node[]>} uses
 * @param {Sides} sides
 * @returns {TestOnly[]}
 */
export function testOnlyIn(program, uses, { isRelease, isApp }) {
  const checker = program.getTypeChecker();
  /** What only tests use so far: uses inside it are no uses by the release. @type {Set<ts.Declaration>} */
  const testOnly = new Set();
  /**
   * The nodes that use the declaration, but for those inside it (a method calling itself).
   * @param {ts.Declaration} declaration
   */
  const usesOf = (declaration) => (uses.get(declaration) ?? []).filter((node) => !within(node, declaration));
  /** @param {ts.Node} node */
  const isReleaseUse = (node) => isRelease(node.getSourceFile().fileName) && ![...testOnly].some((outer) => within(node, outer));
  // The members of interfaces and object types that the release uses: a class or an object that has
  // them may be used through them without naming them.
  /** @type {Map<string, ts.Type[]>} */
  const contracts = new Map();
  for (const [declaration] of uses) {
    if (!(ts.isPropertySignature(declaration) || ts.isMethodSignature(declaration)) || !usesOf(declaration).some(isReleaseUse)) continue;
    const name = nameOf(declaration);
    if (!name) continue;
    const types = contracts.get(name) ?? [];
    types.push(checker.getTypeAtLocation(declaration.parent));
    contracts.set(name, types);
  }
  /** @param {ts.Declaration} member */
  const usedThroughContract = (member) => {
    const types = contracts.get(nameOf(member) ?? '');
    const owner = types && ownerType(member, checker);
    return !!owner && types.some((type) => checker.isTypeAssignableTo(owner, type));
  };
  const offered = program
    .getSourceFiles()
    .filter((source) => isRelease(source.fileName))
    .flatMap((source) => offeredBy(source, checker).filter((declaration) => usesOf(declaration).length > 0 && !usedThroughContract(declaration)));
  /** @type {TestOnly[]} */
  const found = [];
  // What only test-only code uses is test-only too: look again until nothing more is found.
  for (let more = true; more;) {
    more = false;
    for (const declaration of offered) {
      if (testOnly.has(declaration)) continue;
      const nodes = usesOf(declaration);
      if (nodes.some(isReleaseUse)) continue;
      const files = nodes.map((node) => node.getSourceFile().fileName);
      // Used by a module of the app that the release does not hold: that module is the problem.
      if (files.some((file) => isApp(file) && !isRelease(file))) continue;
      testOnly.add(declaration);
      more = true;
      const source = declaration.getSourceFile();
      const { line } = source.getLineAndCharacterOfPosition(declaration.getStart(source));
      const via = [...testOnly].filter((outer) => nodes.some((node) => within(node, outer))).map(qualifiedName);
      found.push({
        file: source.fileName,
        line: line + 1,
        name: qualifiedName(declaration),
        users: [...new Set(files.filter((file) => !isApp(file)))].sort(),
        via,
      });
    }
  }
  return found;
}

/** `Class.member` or `object.member` for a member, the name alone for a module's own declaration. @param {ts.Declaration} declaration */
function qualifiedName(declaration) {
  const name = nameOf(declaration) ?? '?';
  let owner = declaration.parent;
  if (ts.isConstructorDeclaration(owner)) owner = owner.parent;
  if (ts.isClassLike(owner)) return `${owner.name?.text ?? 'class'}.${name}`;
  if (ts.isObjectLiteralExpression(owner)) {
    let holder = owner.parent;
    while (ts.isAsExpression(holder) || ts.isSatisfiesExpression(holder) || ts.isParenthesizedExpression(holder)) holder = holder.parent;
    if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) return `${holder.name.text}.${name}`;
  }
  return name;
}

/**
 * Whether a module runs code of its own (not only types).
 * @param {ts.SourceFile} source
 */
export function hasCode(source) {
  return source.statements.some(
    (s) =>
      !(
        ts.isInterfaceDeclaration(s) ||
        ts.isTypeAliasDeclaration(s) ||
        ts.isImportDeclaration(s) ||
        (ts.isExportDeclaration(s) && s.isTypeOnly) ||
        has(s, ts.SyntaxKind.DeclareKeyword) ||
        ts.isEmptyStatement(s)
      ),
  );
}
