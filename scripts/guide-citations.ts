// What a guide cites between backticks, and whether the repository still has it: a path must
// name a file or folder, a code name must be declared (or imported) by the project's code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export interface Repository {
  /** Every file and folder, relative to the root; folders end with `/`. */
  entries: string[];
  /** Every name the code declares or imports. */
  names: Set<string>;
}

export type Citation = { kind: 'path' | 'name'; value: string; span: string };

const EXTENSIONS = /\.(ts|tsx|js|jsx|mjs|cjs|json|md|sh|html|ttf|png|jpe?g)$/;
const COMMAND = /^(npm|npx|node|bash|git) /;
const CHAIN = /^((?:[A-Za-z_$][\w$]*\.)*)([A-Za-z_$…][\w$…]*)(\(|$)/;
const CODE_NAME = /^([A-Z][a-z0-9]|[a-z][a-z0-9]*[A-Z]|[A-Z0-9]+_[A-Z0-9_]+$)/;

function pathLike(token: string, folders: Set<string>): boolean {
  if (/^[/@.]/.test(token) || /\s/.test(token)) return false;
  return EXTENSIONS.test(token) || (token.includes('/') && folders.has(token.split('/')[0]));
}

/** The citations of a Markdown text: inline code only, fenced blocks left out. */
export function citations(markdown: string, folders: Set<string>): Citation[] {
  const text = markdown.replace(/^```[\s\S]*?^```/gm, '');
  return [...text.matchAll(/`([^`]+)`/g)].flatMap(([, raw]): Citation[] => {
    const span = raw.replace(/\s+/g, ' ').trim();
    if (COMMAND.test(span)) {
      return span
        .split(' ')
        .filter((token) => pathLike(token, folders))
        .map((value) => ({ kind: 'path', value, span }));
    }
    if (pathLike(span, folders)) return [{ kind: 'path', value: span.replace(/\/$/, ''), span }];
    const chain = CHAIN.exec(span);
    if (!chain) return [];
    const [, , name, call] = chain;
    // A call names code whatever its case; a bare word only when written as code is.
    if (call || CODE_NAME.test(name.replace(/…/g, 'X'))) return [{ kind: 'name', value: name, span }];
    return [];
  });
}

/** `*`, `…` and `<facility>` stand for any characters but `/`. */
function pattern(value: string, anchor: string): RegExp {
  const pieces = value.split(/(\*|…|<[^>]+>)/).map((piece, index) => {
    if (index % 2 === 1) return '[^/]+';
    return piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`${anchor}${pieces.join('')}$`);
}

/** What the guide cites that the repository does not have, in French; `allowed` holds words that are no code names. */
export function guideProblems(markdown: string, repository: Repository, allowed: Record<string, string> = {}): string[] {
  const folders = new Set(repository.entries.filter((entry) => entry.endsWith('/')).flatMap((entry) => entry.split('/')));
  const problems = new Set<string>();
  for (const citation of citations(markdown, folders)) {
    if (citation.kind === 'path') {
      const wanted = pattern(citation.value, '(^|/)');
      if (!repository.entries.some((entry) => wanted.test(entry.replace(/\/$/, '')))) {
        problems.add(`« ${citation.span} » : le chemin ${citation.value} n’existe pas dans le dépôt.`);
      }
    } else if (!Object.hasOwn(allowed, citation.value)) {
      const wanted = pattern(citation.value.replace(/…/g, '*'), '^');
      if (!repository.names.has(citation.value) && ![...repository.names].some((name) => wanted.test(name))) {
        problems.add(`« ${citation.span} » : ${citation.value} n’est déclaré ni importé dans src/, server/, e2e/ ou scripts/.`);
      }
    }
  }
  return [...problems];
}

/** The names a module declares: functions, classes, types and their string values, variables, members, imports. */
export function declaredNames(fileName: string, source: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    const named = node as ts.Node & { name?: ts.Node };
    if (
      named.name &&
      ts.isIdentifier(named.name) &&
      (ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node) ||
        ts.isEnumMember(node) ||
        ts.isVariableDeclaration(node) ||
        ts.isBindingElement(node) ||
        ts.isMethodDeclaration(node) ||
        ts.isMethodSignature(node) ||
        ts.isPropertyDeclaration(node) ||
        ts.isPropertySignature(node) ||
        ts.isPropertyAssignment(node) ||
        ts.isGetAccessorDeclaration(node) ||
        ts.isExportSpecifier(node) ||
        ts.isImportSpecifier(node) ||
        ts.isImportClause(node))
    ) {
      names.push(named.name.text);
    }
    // A string literal type declares a value the code tests for (an effect's `type`).
    if (ts.isLiteralTypeNode(node) && ts.isStringLiteral(node.literal)) names.push(node.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  return names;
}

const SKIPPED = /^(node_modules|\.git|\.expo|android|dist.*|test-results|playwright-report|\.artifacts)$/;
const CODE_FOLDERS = ['src', 'server', 'e2e', 'scripts'];

/** The repository as it is on disk, without what the tools generate. */
export function readRepository(root: string): Repository {
  const entries: string[] = [];
  const walk = (folder: string): void => {
    for (const item of readdirSync(join(root, folder), { withFileTypes: true })) {
      if (SKIPPED.test(item.name)) continue;
      const path = folder ? `${folder}/${item.name}` : item.name;
      if (item.isDirectory()) {
        entries.push(`${path}/`);
        walk(path);
      } else {
        entries.push(path);
      }
    }
  };
  walk('');
  const code = entries.filter((entry) => CODE_FOLDERS.includes(entry.split('/')[0]) && /\.tsx?$/.test(entry));
  const names = new Set(code.flatMap((file) => declaredNames(file, readFileSync(join(root, file), 'utf8'))));
  return { entries, names };
}
