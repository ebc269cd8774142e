import type { FolderModel } from '../../models/FolderModel';
import { PlaceholderPage } from '../PlaceholderPage';

export interface MissionPageProps {
  /** The list, tag or built-in view whose missions are shown. */
  folderModel?: FolderModel;
  /** The view kind: 1 today, 2 tomorrow, 3 this week, 4 unfinished, 6 completed, 0 a list or tag. */
  folderStatus?: number;
}

/** The mission list page (a later change builds it). */
export function MissionPage({ folderModel, folderStatus }: MissionPageProps) {
  return <PlaceholderPage name="MissionPage" title={`任务 ${folderModel?.title ?? ''} (${folderStatus ?? ''})`} />;
}
