/*
 * Holds the shared route table and the app's code to each other in both directions. At load it
 * parses the non-test sources under the app's source root and collects the server paths written in
 * them as text. The tests then compare `Apis`, those collected paths and the IP look-up address
 * with the table, so a path spelled without a route fails, and so does a route nobody calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { routes, type RouteName } from '../../../../protocol/routes';
import { Params } from '../../config/Params';
import { MongoDb } from '../../libs/mongodb/MongoDb';
import { DeviceInfoManagement } from '../../util/DeviceInfoManagement';
import { Apis } from './Apis';

const srcRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
/** The cloud client's paths lie below its host's path. */
const cloudPrefix = new URL(MongoDb.mongoHost).pathname;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are skipped, so a path that only a test mentions doesn't count as a call.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every server path the app's code spells out, as the server would see it: a text or template
 * starting "/api/" or, for the cloud client, "/1/"; each `${…}` of a template stands for one segment.
 */
function spelledPaths(): Array<{ file: string; path: string }> {
  const found: Array<{ file: string; path: string }> = [];
  for (const file of sourceFiles(srcRoot)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      let text: string | undefined;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
      else if (ts.isTemplateExpression(node)) {
        // `/api/a/${id}/b` becomes "/api/a/:value/b". A template that opens with a `${…}` begins
        // with ":value" here, so the prefix checks below pass it over.
        text = node.head.text + node.templateSpans.map((span) => `:value${span.literal.text}`).join('');
      }
      if (text?.startsWith('/api/')) found.push({ file: path.relative(srcRoot, file), path: text });
      else if (text?.startsWith('/1/')) found.push({ file: path.relative(srcRoot, file), path: cloudPrefix + text });
      // Descends even below a matched node, since an expression inside a template may itself hold
      // a path.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** Whether a path spelled with `:value` segments is one the table's path (with its `:name` segments) takes. */
function takes(tablePath: string, spelled: string): boolean {
  // A table path "/api/a/:id" becomes `^/api/a/[^/]+$`, which takes "/api/a/:value" but not
  // "/api/a/x/y". Fixed segments are escaped, so a dot in one matches only a dot.
  const pattern = tablePath
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${pattern}$`).test(spelled);
}

const table = Object.entries(routes) as Array<[RouteName, (typeof routes)[RouteName]]>;
const spelled = spelledPaths();

describe('the route table in the app', () => {
  it('names every REST route in Apis, under the same name and path, and nothing else', () => {
    const rest = table.filter(([, route]) => route.kind === 'rest');
    // Both sides are sorted by their "name,path" text, so the order of declaration doesn't matter.
    expect(Object.entries(Apis).sort()).toEqual(rest.map(([name, route]) => [name, route.path]).sort());
  });

  it('spells out no server path that the table lacks', () => {
    expect(spelled.filter((found) => !table.some(([, route]) => takes(route.path, found.path)))).toEqual([]);
  });

  it('asks its own server for the IP look-up at the table path', () => {
    expect(DeviceInfoManagement.ipLocationUrl()).toBe(Params.mBaseUrl + routes.ipLocation.path);
  });

  it("calls every route of the table but the load balancer's health check", () => {
    // A route counts as called through its name in `Apis` or a spelled path. `ipLocation` is let
    // through by name, because the test above already ties its address to the table.
    const called = (name: RouteName, route: (typeof routes)[RouteName]) =>
      Object.hasOwn(Apis, name) || name === 'ipLocation' || spelled.some((found) => takes(route.path, found.path));
    expect(table.filter(([name, route]) => !called(name, route)).map(([name]) => name)).toEqual(['health']);
  });
});
