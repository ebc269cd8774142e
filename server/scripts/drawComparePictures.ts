// Draws the spot-the-difference pairs and their answer list into server/content/compare.
// Run: node --import tsx server/scripts/drawComparePictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './comparePictures/Png.js';
import { planPair } from './comparePictures/differences.js';
import { scenes } from './comparePictures/scenes.js';

/**
 * Resolved from this module, not the working directory. The trailing slash matters: without it,
 * new URL(name, compareDir) would replace "compare" instead of going inside it.
 */
export const compareDir = new URL('../content/compare/', import.meta.url);

/**
 * Builds everything in memory and writes nothing, so it can be called without touching the content
 * folder.
 */
export function drawAll() {
  return scenes.map((scene, i) => {
    // The seed hangs on the scene's index alone, which is the same on each run.
    const pair = planPair(scene, 1000 + i);
    const id = `pair${String(i + 1).padStart(2, '0')}-${scene.id}`;
    return {
      id,
      pair,
      files: { [`${id}-a.png`]: encodePng(pair.original), [`${id}-b.png`]: encodePng(pair.altered) },
      entry: {
        _id: id,
        title: scene.title,
        pic1_ref: `/assets/compare/${id}-a.png`,
        pic2: `/assets/compare/${id}-b.png`,
        answerJson: pair.changes.map((c) => c.region),
      },
    };
  });
}

// Files are written only when the script is run directly, not when drawAll is imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(compareDir, { recursive: true });
  const drawn = drawAll();
  for (const { files, pair, id } of drawn) {
    for (const [name, bytes] of Object.entries(files)) writeFileSync(new URL(name, compareDir), bytes);
    console.log(`${id}: ${pair.changes.map((c) => `${c.kind} ${c.object}`).join(', ')}`);
  }
  writeFileSync(
    new URL('pairs.json', compareDir),
    `${JSON.stringify(
      drawn.map((d) => d.entry),
      null,
      1,
    )}\n`,
  );
}
