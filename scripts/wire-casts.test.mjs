// The app trusts a reply of the service only once its reader has checked it: outside the readers no type
// assertion may claim that a value is one of the wire's shapes. This walks every source file of the app
// (specs and testing stand-ins aside) and fails on `x as T` or `<T>x` whose T names a wire type.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, it } from 'vitest';

const APP = process.env['WIRE_CASTS_APP'] ?? join(import.meta.dirname, '..', 'src', 'app');
const SHARED_TYPES = join(APP, 'interfaces', 'general.interface.ts');
/** The readers' module (the sign-in's reader apart, for the first bundle): the one place that may assert. */
const READERS = new Set(['replies.ts', 'sign-in-reply.ts']);
/** The API services, whose exported types are the shapes of the requests. */
const API_SERVICES = new Set(['solicitud-api.service.ts', 'auth.service.ts']);
/** Records of the shared types file that are fixed at build time and never travel. */
const BUILD_TIME = new Set(['Infoempresa', 'Environment', 'TimeLimits']);

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

function parse(path, text = readFileSync(path, 'utf8')) {
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
}

/** The names of the interfaces and type aliases that a file exports. */
function exportedTypes(source) {
  return source.statements
    .filter((node) => ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node))
    .filter((node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
    .map((node) => node.name.text);
}

/** The shapes of the wire: the shared record types, the requests' and every type the readers hand out. */
function wireTypes(files) {
  const names = exportedTypes(parse(SHARED_TYPES)).filter((name) => !BUILD_TIME.has(name));
  const wireFiles = files.filter((file) => READERS.has(basename(file)) || API_SERVICES.has(basename(file)));
  for (const path of wireFiles) {
    names.push(...exportedTypes(parse(path)));
  }
  return new Set(names);
}

/** Every type assertion of a source whose target names one of `types`, as "line: text". */
export function wireAssertions(source, types) {
  const found = [];
  const names = (node, into = []) => {
    if (ts.isTypeReferenceNode(node))
      into.push(ts.isIdentifier(node.typeName) ? node.typeName.text : node.typeName.right.text);
    ts.forEachChild(node, (child) => {
      names(child, into);
    });
    return into;
  };
  const visit = (node) => {
    if (
      (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) &&
      names(node.type).some((n) => types.has(n))
    ) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push(`${line + 1}: ${node.getText().replace(/\s+/g, ' ').slice(0, 100)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('type assertions on the wire', () => {
  const files = sourceFiles(APP);
  const types = wireTypes(files);

  it('knows the wire types from the shared types and the readers', () => {
    for (const name of [
      'SolicitudData',
      'CreditStatus',
      'PromoterUser',
      'ServiceReply',
      'IneCard',
      'Sucursal',
      'RfcPerson',
    ]) {
      assert.ok(types.has(name), name);
    }
    assert.ok(!types.has('Environment'));
  });

  it.each([
    ['a cast to a wire record', 'const d = reply.solicitud as CreditStatus;', 1],
    ['a cast through unknown', 'const u = data as unknown as PromoterUser;', 1],
    ['a wire type inside another type', 'const l = list as Partial<CreditStatus>[];', 1],
    ['the old angle form', 'const s = <SolicitudData>value;', 1],
    ['a reader type', 'const c = card as IneCard | null;', 1],
    ['a constant', "const k = ['a', 'b'] as const;", 0],
    ['an element of the page', "const b = document.querySelector('b') as HTMLElement;", 0],
    ['a local record', 'const v = value as Record<string, unknown>;', 0],
    ['a build-time record', 'const e = preset as Environment;', 0],
    [
      'a type named like a wire type in a comment or text',
      "// x as CreditStatus\nconst t = 'as SolicitudData';",
      0,
    ],
  ])('%s is %s flagged', (_name, code, count) => {
    assert.equal(wireAssertions(parse('x.ts', code), types).length, count);
  });

  it('finds none outside the readers', () => {
    const found = files
      .filter((file) => !READERS.has(basename(file)))
      .flatMap((file) => wireAssertions(parse(file), types).map((hit) => `${relative(APP, file)}:${hit}`));
    assert.deepEqual(found, []);
  });
});
