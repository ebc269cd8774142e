// Our icon numbering: every code point the app stores ("icon" of lists and rewards) or draws from
// the tables, with its glyph name. The font from npm knows glyphs by ligature name, not by these
// numbers, so this table is what keeps stored rows drawing the same glyph.

export type GlyphStyle = 'filled' | 'outlined' | 'sharp';

export interface MaterialGlyph {
  /** Our name for the glyph; a "_outlined" or "_sharp" suffix picks that font style. */
  readonly name: string;
  /** The ligature the Material Icons font draws. */
  readonly ligature: string;
  readonly style: GlyphStyle;
}

/** Code points the tables refer to by name. */
export const Glyphs = {
  circle: 0xe163,
  golf_course: 0xe2d8,
  wb_sunny: 0xe6d9,
  brightness_6: 0xe10a,
  system_update_alt: 0xe637,
  date_range_outlined: 0xefa5,
  edit: 0xe21a,
  delete_outline: 0xe1bb,
  show_chart: 0xe59f,
  date_range: 0xe1b6,
  filter_center_focus: 0xe27c,
  settings: 0xe57f,
  timer_outlined: 0xf44a,
  /** Stored for a list or tag created without an icon. */
  defaultFolderIcon: 0xe39c,
} as const;

const NAMED: ReadonlyArray<readonly [number, string]> = [
  [0xe163, 'circle'],
  [0xe662, 'timer'],
  [0xe073, 'alarm_add'],
  [0xe297, 'flight'],
  [0xe28d, 'fitness_center'],
  [0xe8d4, 'directions_car_sharp'],
  [0xe4f0, 'public'],
  [0xe593, 'share'],
  [0xe234, 'engineering'],
  [0xe59a, 'shopping_bag'],
  [0xe6f4, 'work_outline'],
  [0xe39a, 'local_mall'],
  [0xe11c, 'business_center'],
  [0xe1dc, 'directions_run'],
  [0xe1e1, 'directions_walk'],
  [0xe112, 'brunch_dining'],
  [0xe56f, 'self_improvement'],
  [0xe3be, 'loyalty'],
  [0xe671, 'tour'],
  [0xe597, 'shop'],
  [0xe685, 'turned_in'],
  [0xe084, 'anchor'],
  [0xe450, 'notifications_active'],
  [0xe6e3, 'whatshot'],
  [0xf3c7, 'sports_baseball_outlined'],
  [0xe35d, 'king_bed'],
  [0xe5e9, 'sports_football'],
  [0xe5ea, 'sports_golf'],
  [0xe5f2, 'sports_soccer'],
  [0xe5f4, 'sports_volleyball'],
  [0xe5f3, 'sports_tennis'],
  [0xf3d7, 'sports_volleyball_outlined'],
  [0xf3ca, 'sports_esports_outlined'],
  [0xf3cd, 'sports_handball_outlined'],
  [0xe1b7, 'deck'],
  [0xe331, 'icecream'],
  [0xe21a, 'edit'],
  [0xe0bf, 'auto_stories'],
  [0xe46b, 'palette'],
  [0xe6d9, 'wb_sunny'],
  [0xe38a, 'local_airport'],
  [0xe3a7, 'local_taxi'],
  [0xe675, 'train'],
  [0xe065, 'airline_seat_flat'],
  [0xe367, 'laptop'],
  [0xe351, 'keyboard'],
  [0xe4a3, 'phone_android'],
  [0xe301, 'headset'],
  [0xe06e, 'airplanemode_active'],
  [0xe449, 'note'],
  [0xe322, 'hotel'],
  [0xe25a, 'fastfood'],
  [0xe3e9, 'miscellaneous_services'],
  [0xe4c9, 'place'],
  [0xe3a6, 'local_shipping'],
  [0xe532, 'restaurant'],
  [0xe2d8, 'golf_course'],
  [0xe10a, 'brightness_6'],
  [0xe637, 'system_update_alt'],
  [0xefa5, 'date_range_outlined'],
  [0xe1bb, 'delete_outline'],
  [0xe59f, 'show_chart'],
  [0xe1b6, 'date_range'],
  [0xe27c, 'filter_center_focus'],
  [0xe57f, 'settings'],
  [0xf44a, 'timer_outlined'],
  // Our choice for the default of new lists and tags: a tag glyph suits both.
  [0xe39c, 'local_offer'],
];

function glyphOf(name: string): MaterialGlyph {
  if (name.endsWith('_outlined')) return { name, ligature: name.slice(0, -'_outlined'.length), style: 'outlined' };
  if (name.endsWith('_sharp')) return { name, ligature: name.slice(0, -'_sharp'.length), style: 'sharp' };
  return { name, ligature: name, style: 'filled' };
}

export const MATERIAL_GLYPHS: ReadonlyMap<number, MaterialGlyph> = new Map(
  NAMED.map(([code, name]) => [code, glyphOf(name)]),
);

/** What a code point outside our numbering draws, so a foreign row still shows a mark. */
export const FALLBACK_GLYPH: MaterialGlyph = glyphOf('circle');

export function getMaterialGlyph(codePoint: number | null | undefined): MaterialGlyph | undefined {
  return codePoint === null || codePoint === undefined ? undefined : MATERIAL_GLYPHS.get(codePoint);
}
