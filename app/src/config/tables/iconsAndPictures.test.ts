/*
 * Checks the icon and picture tables against what is really installed: the glyph names in the
 * material-icons package and the files under public/. The helpers gather icons from the
 * `CONSTANTS` tables, and the picture paths are drawn from that same collection plus the button
 * lists. Most checks filter for offenders and expect an empty list, so a failure prints the
 * entries at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { IconView } from '../../models/IconView';
import { CONSTANTS } from '../CONSTANTS';
import { getMaterialGlyph, Glyphs, MATERIAL_GLYPHS } from './materialGlyphs';
import type { StatisticCardData } from './statisticCards';

// The app workspace's own folder, wherever the run starts from.
const appDir = join(import.meta.dirname, '..', '..', '..');
/**
 * The closing slash is needed because the tables' relative paths are appended as plain strings.
 */
const publicDir = join(appDir, 'public') + '/';
/**
 * Resolving from the workspace's package.json finds the package wherever it is installed above
 * that folder. This runs on load, so a missing package fails the whole file.
 */
const fontGlyphNames = new Set(
  Object.keys(
    JSON.parse(
      readFileSync(createRequire(join(appDir, 'package.json')).resolve('material-icons/_data/versions.json'), 'utf8'),
    ) as Record<string, unknown>,
  ),
);

/**
 * The cast hides the optional lookups: a card lacking either icon would put undefined in the list,
 * and reading its `kind` would throw.
 */
function cardIcons(cards: StatisticCardData[]): IconView[] {
  return cards.flatMap(
    (card) =>
      [
        card.extendParamsMap?.resourceIconWidgetChecked,
        card.extendParamsMap?.resourceIconWidgetUnChecked,
      ] as IconView[],
  );
}

/**
 * A new table that draws icons must be added here, or its glyphs and pictures go unchecked.
 */
function everyIcon(): IconView[] {
  return [
    ...CONSTANTS.getLeftDesktopMenubar().flatMap((entry) => [entry.icon, entry.iconChecked]),
    ...CONSTANTS.getPCFolderListEditDialogModels().map((item) => item.icon!),
    ...CONSTANTS.getPriorityModels().map((item) => item.icon!),
    ...CONSTANTS.getDateModels().map((item) => item.icon!),
    ...[0, 1, 2, 3].map((value) => CONSTANTS.getDateIcon(value)),
    CONSTANTS.getPriorityIcon(0),
    ...cardIcons(CONSTANTS.getPCRightTopDefaultRessourceData()),
    ...CONSTANTS.getAvatarListWidget().map((key) => CONSTANTS.getAvatarFromAvatarList(key, 40)),
  ];
}

/**
 * The set removes repeats; for example, avatar_00 and avatar_01 both draw avatar01.svg.
 */
function everyPicturePath(): string[] {
  const paths = everyIcon().flatMap((icon) => (icon.kind === 'picture' ? [icon.path] : []));
  for (const button of [...CONSTANTS.getMissionDetailSettingButtonList(), ...CONSTANTS.getPCSettingButtonList()]) {
    if (button.iconPath) paths.push(button.iconPath);
  }
  return [...new Set(paths)];
}

describe('stored icon code points', () => {
  it('knows every code point the icon grid can store', () => {
    const unknown = CONSTANTS.getSelectIcons().filter((cell) => getMaterialGlyph(cell.icon.codePoint) === undefined);
    expect(unknown).toEqual([]);
  });

  // Only ligature and style are compared. The style matters because the same ligature can be drawn
  // in several styles.
  it.each([
    [0xe163, 'circle', 'filled'],
    [0xe8d4, 'directions_car', 'sharp'],
    [0xf3c7, 'sports_baseball', 'outlined'],
    [0xefa5, 'date_range', 'outlined'],
    [0xe6f4, 'work_outline', 'filled'],
    [0xe532, 'restaurant', 'filled'],
  ])('draws code point %s as the %s glyph (%s)', (codePoint, ligature, style) => {
    expect(getMaterialGlyph(codePoint)).toMatchObject({ ligature, style });
  });

  it('draws the icon of a list created without one, 0xE39C (58268)', () => {
    expect(Glyphs.defaultFolderIcon).toBe(58268);
    expect(getMaterialGlyph(58268)?.ligature).toBe('local_offer');
  });

  // Compares ligature names only; the style of a glyph plays no part here.
  it('maps every code point to a glyph that the bundled font has', () => {
    const missing = [...MATERIAL_GLYPHS.values()]
      .filter((glyph) => !fontGlyphNames.has(glyph.ligature))
      .map((glyph) => glyph.name);
    expect(missing).toEqual([]);
  });

  // Picture icons have no code point, so they are left out before the lookup.
  it('knows every glyph the tables draw', () => {
    const glyphs = everyIcon().flatMap((icon) => (icon.kind === 'glyph' ? [icon.icon.codePoint] : []));
    expect(glyphs.filter((codePoint) => getMaterialGlyph(codePoint) === undefined)).toEqual([]);
  });
});

describe('pictures', () => {
  it('ships every picture the tables name, under public/', () => {
    const paths = everyPicturePath();
    // Requiring a few known paths first keeps the file check from passing on an empty or shortened
    // list.
    expect(paths).toEqual(
      expect.arrayContaining(['assets/img/ic_tomato_white.svg', 'assets/img/ic_focus.svg', 'assets/img/avatar40.svg']),
    );
    expect(paths.filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });

  // Compares the file contents, so a picture copied under a second name makes the set smaller than
  // 40.
  it('ships 40 different avatar pictures', () => {
    const contents = new Set(
      Array.from({ length: 40 }, (_, i) =>
        readFileSync(`${publicDir}assets/img/avatar${String(i + 1).padStart(2, '0')}.svg`, 'utf8'),
      ),
    );
    expect(contents.size).toBe(40);
  });
});
