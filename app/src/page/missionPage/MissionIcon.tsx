/*
 * Picks an icon by the first rule that fits: no model, then a list with its own glyph and colour,
 * then another tag.
 */
import { MaterialIcon } from '../../components/MaterialIcon';
import { NamedIcon } from '../../components/NamedIcon';
import { TAG_LIST, type FolderModel } from '../../models/FolderModel';

const PINK = 0xffe91e63;

/** The small icon of a list or tag; "task" when there is none. */
export function MissionIcon({ folderModel, size = 20 }: { folderModel?: FolderModel | null; size?: number }) {
  if (!folderModel) return <NamedIcon name="task" size={size} />;
  const tag = folderModel.tag;
  if (tag === TAG_LIST) return <MaterialIcon codePoint={folderModel.icon} size={size} color={folderModel.color} />;
  // A tag of 0, null or undefined falls past this line to the pink task icon.
  if (tag) return <NamedIcon name="local_offer" size={size} color={folderModel.color} />;
  return <NamedIcon name="task" size={size} color={PINK} />;
}
