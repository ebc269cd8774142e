// The files of server/src import one way only, from the top of this list down:
//
//   (root)       main.ts and app.ts, which put the process together; the settings
//   routes       HTTP: paths, bodies, answers, hooks
//   services     the rules: ownership, codes, limits, bookings
//   store choice storage/openStorage.ts, which opens one of the two stores
//   stores       storage/sqlite/ and storage/postgres/, each the only place of its SQL
//   storage      the files directly in storage/: the interface of the stores, the records they
//                take and give, the table registry and the helpers both stores share
//
// A folder may import its own files and any folder below it. Type-only imports may cross, since
// they vanish from the build; dynamic imports count. Besides: storage imports nothing of the
// services, not even a type; services and routes see the stores only through the interface in
// storage/, so they import neither store nor the store choice; neither store imports the other;
// and no two files import each other through a chain of static imports. A file pinned below counts
// in another layer than its folder's, with its reason.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, importEdges, type ImportEdge } from './helpers/importGraph.js';

const serverRoot = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const srcRoot = path.join(serverRoot, 'src');

const layers: readonly (readonly string[])[] = [
  ['storage'],
  ['sqlite', 'postgres'],
  ['store choice'],
  ['services'],
  ['routes'],
  ['(root)'],
];

const STORES = ['sqlite', 'postgres', 'store choice'];
const IN_STORAGE = ['storage', ...STORES];

const pinned: Readonly<Record<string, string>> = {
  // The batch thread's entry: it opens the SQLite file and a cloud service on it, as main.ts and
  // app.ts do for the process. It sits beside the thread's handle, which starts it by file name.
  'services/cloud/batchWorker.ts': '(root)',
};

/** The place a file counts in: its pin, or its folder, with storage's own files apart from the two stores. */
function placeOf(file: string): string {
  const pin = pinned[file.split(path.sep).join('/')];
  if (pin !== undefined) return pin;
  const parts = file.split(path.sep);
  if (parts.length === 1) return '(root)';
  if (parts[0] !== 'storage') return parts[0];
  if (parts.length > 2) return parts[1];
  return parts[1] === 'openStorage.ts' ? 'store choice' : 'storage';
}

function rankOf(file: string): number {
  const place = placeOf(file);
  const rank = layers.findIndex((layer) => layer.includes(place));
  if (rank < 0) throw new Error(`${file}: its folder has no place in the import order`);
  return rank;
}

const edges = importEdges(srcRoot, path.join(serverRoot, 'tsconfig.json'));
const valueEdges = edges.filter((edge) => !edge.typeOnly);
const edgeName = (edge: ImportEdge) => `${edge.from} -> ${edge.to}${edge.dynamic ? ' (dynamic)' : ''}`;
const named = (found: readonly ImportEdge[]) => found.map(edgeName);

describe('import order of server/src', () => {
  it('reads the imports through the resolver', () => {
    expect(valueEdges.some((edge) => edge.from === 'main.ts' && edge.to === 'app.ts')).toBe(true);
    expect(edges.some((edge) => edge.typeOnly && placeOf(edge.from) === 'services')).toBe(true);
  });

  it('pins only files that exist', () => {
    expect(Object.keys(pinned).filter((file) => !fs.existsSync(path.join(srcRoot, file)))).toEqual([]);
  });

  it('imports only downwards or within a place', () => {
    expect(named(valueEdges.filter((edge) => rankOf(edge.to) > rankOf(edge.from)))).toEqual([]);
  });

  it.each<[string, (from: string, to: string) => boolean]>([
    ['storage reaches no service', (from, to) => IN_STORAGE.includes(from) && to === 'services'],
    [
      'services and routes reach neither store',
      (from, to) => ['services', 'routes'].includes(from) && STORES.includes(to),
    ],
    [
      'neither store reaches the other',
      (from, to) => from !== to && ['sqlite', 'postgres'].every((s) => [from, to].includes(s)),
    ],
  ])('keeps its boundaries, types included: %s', (_rule, crosses) => {
    expect(named(edges.filter((edge) => crosses(placeOf(edge.from), placeOf(edge.to))))).toEqual([]);
  });

  it('has no cycle between files', () => {
    const files = [...new Set(valueEdges.flatMap((edge) => [edge.from, edge.to]))];
    const next = (file: string) =>
      valueEdges.filter((edge) => edge.from === file && !edge.dynamic).map((edge) => edge.to);
    expect(cycles(files, next)).toEqual([]);
  });
});
