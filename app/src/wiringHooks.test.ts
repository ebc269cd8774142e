// Start-up hands each object what it reads (appServices.ts, sessionWiring.ts); a module-level setter
// that another module calls to wire the app hides that. This list holds the ones kept on purpose,
// each with its reason in the README's wiring paragraph; a new one fails here.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.dirname(new URL(import.meta.url).pathname);

const allowed = [
  // The fixed tables are plain modules with given arguments; start-up binds the caches they read.
  'config/tables/cloudViews.ts: bindCachedCloudViews',
  // A registry of named ports is what the module is, not a wiring hook.
  'util/NamedPortRegistry.ts: registerPortWithName',
];

const HOOK =
  /^export function ((?:bind|register)[A-Z]\w*)\(|^\s+static ((?:bind|register)\w*|set\w*(?:Listener|Source|Hooks|Starter|Provider|Reader)s?)\(/gm;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('module-level wiring hooks', () => {
  it('are only the ones kept on purpose', () => {
    const found = sources(src).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(HOOK)].map(
        (match) => `${path.relative(src, file).split(path.sep).join('/')}: ${match[1] ?? match[2]}`,
      ),
    );
    expect(found.sort()).toEqual([...allowed].sort());
  });
});
