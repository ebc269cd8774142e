// The README's "Architecture" section names folders and files; it must not outlive them. Every path
// it names in backticks is looked up from the repository, app/src and server/src.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const roots = ['', 'app/src', 'server/src'].map((root) => path.join(repo, root));

function mapSection(): string {
  const readme = fs.readFileSync(path.join(repo, 'README.md'), 'utf8');
  const start = readme.indexOf('\n## Architecture\n');
  if (start < 0) return '';
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** Code spans that read as a path: a folder ("x/") or a file, not a URL, a pattern or a phrase. */
function namedPaths(section: string): string[] {
  const spans = [...section.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
  const paths = spans.filter((span) => /^\w[\w.-]*(\/[\w.-]+)*\/?$/.test(span) && /\/|\.(tsx?|mjs|json)$/.test(span));
  return [...new Set(paths)];
}

const exists = (named: string) => roots.some((root) => fs.existsSync(path.join(root, named)));

describe('the README map', () => {
  const section = mapSection();
  const paths = namedPaths(section);

  it('is there and names the folders of both sides', () => {
    expect(paths).toEqual(expect.arrayContaining(['page/', 'util/', 'common/', 'routes/', 'services/', 'storage/']));
  });

  it.each(paths)('names %s, which exists', (named) => {
    expect(exists(named)).toBe(true);
  });
});
