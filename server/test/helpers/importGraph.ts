/*
 * Parses source files into a list of import edges and finds cycles in a graph. Edges come from
 * syntax plus module resolution, without type checking, and one pair of files can appear several
 * times, once per import. The cycle search knows nothing of files: the caller passes the nodes and
 * a function giving each node's targets, and so decides which edges count.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The imports between the files of one source folder, as the compiler resolves them: what the
// import-order tests of the app and the server read their layers from.

export interface ImportEdge {
  /** Both relative to the source folder. */
  from: string;
  to: string;
  dynamic: boolean;
  /** Vanishes from the build: `import type`, or every name imported marked `type`. */
  typeOnly: boolean;
}

function compilerOptions(configPath: string): ts.CompilerOptions {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(configPath)).options;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function isTypeOnly(clause: ts.ImportClause | undefined): boolean {
  // An import without a clause, `import './x.js'`, runs the module for its effects, so it counts
  // as a value import.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // A default name or a namespace import makes it a value import. The length check matters because
  // `every` is true on an empty list, which would turn `import {} from` into a type import.
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** Every import, re-export and dynamic import between the files of `srcRoot` (tests left out). */
export function importEdges(srcRoot: string, configPath: string): ImportEdge[] {
  const options = compilerOptions(configPath);
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(srcRoot)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const add = (specifier: string, dynamic: boolean, typeOnly: boolean) => {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      // Packages, unresolved names and files outside the folder give no edge.
      if (!resolved || resolved.isExternalLibraryImport || !resolved.resolvedFileName.startsWith(srcRoot)) return;
      edges.push({
        from: path.relative(srcRoot, file),
        to: path.relative(srcRoot, resolved.resolvedFileName),
        dynamic,
        typeOnly,
      });
    };
    // Static imports and re-exports stand only at the top level, so this loop suffices; `import()`
    // can sit in any expression and needs the walk below.
    for (const statement of source.statements) {
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        add(statement.moduleSpecifier.text, false, isTypeOnly(statement.importClause));
      } else if (
        ts.isExportDeclaration(statement) &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier)
      ) {
        add(statement.moduleSpecifier.text, false, statement.isTypeOnly);
      }
    }
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [argument] = node.arguments;
        // A computed argument names no file that could be resolved, so it is passed over.
        if (argument && ts.isStringLiteral(argument)) add(argument.text, true, false);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return edges;
}

/** Strongly connected groups of more than one node (Tarjan). */
export function cycles(nodes: readonly string[], next: (node: string) => readonly string[]): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a node through nodes still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const target of next(node)) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished group and must not lower
        // this value.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    // The node is the first visited of its group, which lies on the stack from it upwards. For a
    // -> b -> a, a gets index 0 and b 1; b's low drops to 0, so b closes nothing, and a then pops
    // both.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A node that only points to itself is not reported. Sorting makes a group's order
      // independent of the visit.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}
