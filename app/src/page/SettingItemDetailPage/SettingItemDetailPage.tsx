import type { MissionModel } from '../../models/MissionModel';
import { PlaceholderPage } from '../PlaceholderPage';

/** The mission settings page (a later change builds it). */
export function SettingItemDetailPage({ missionModel }: { missionModel?: MissionModel }) {
  return <PlaceholderPage name="SettingItemDetailPage" title={missionModel?.title ?? ''} />;
}
