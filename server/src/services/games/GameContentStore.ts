import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export interface StoredFile {
  bytes: Buffer;
  type: string;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

/** Every file below dir whose extension is known, by its path relative to dir with "/" between folders. */
function readTree(dir: string, extension: string): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  const walk = (folder: string, prefix: string) => {
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder).sort()) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else if (path.extname(name) === extension)
        files.set(`${prefix}${name}`, { bytes: readFileSync(full), type: TYPES[extension] });
    }
  };
  walk(dir, '');
  return files;
}

function readList(file: string): unknown[] {
  if (!existsSync(file)) return [];
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(value)) throw new Error(`${file} must hold a JSON array`);
  return value;
}

/** The size a PNG file declares in its header; undefined for anything else. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The games' content as committed under the content folder, read once at start: the picture
 * pairs, the word book and its recordings. Entries are kept as written; the service decides what
 * of them may be served.
 */
export class GameContentStore {
  readonly pictures: Map<string, StoredFile>;
  readonly wordFiles: Map<string, StoredFile>;
  readonly voices: Map<string, StoredFile>;
  readonly pairs: unknown[];
  readonly levels: unknown[];
  readonly units: unknown[];
  readonly textVoices: unknown[];

  constructor(dir: string) {
    this.pictures = readTree(path.join(dir, 'compare'), '.png');
    this.pairs = readList(path.join(dir, 'compare', 'pairs.json'));
    this.levels = readList(path.join(dir, 'vocabulary', 'levels.json'));
    this.units = readList(path.join(dir, 'vocabulary', 'units.json'));
    this.textVoices = readList(path.join(dir, 'vocabulary', 'textVoices.json'));
    this.wordFiles = readTree(path.join(dir, 'vocabulary', 'words'), '.json');
    this.voices = readTree(path.join(dir, 'voices'), '.mp3');
  }

  pictureSize(name: string): { width: number; height: number } | undefined {
    const file = this.pictures.get(name);
    return file ? pngSize(file.bytes) : undefined;
  }
}
