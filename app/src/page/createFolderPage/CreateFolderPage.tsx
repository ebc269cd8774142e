import type { PageEnum } from '../../config/ENUMS';
import type { FolderModel } from '../../models/FolderModel';
import { PlaceholderPage } from '../PlaceholderPage';

export interface CreateFolderPageProps {
  folderModel?: FolderModel;
  pageEnum?: PageEnum;
}

/** The list and tag editor (a later change builds it). */
export function CreateFolderPage(_props: CreateFolderPageProps) {
  return <PlaceholderPage name="CreateFolderPage" title="创建清单" />;
}
