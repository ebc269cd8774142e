import type { PageFromEnum } from '../../config/ENUMS';
import { PlaceholderPage } from '../PlaceholderPage';

/** The timer and account settings (a later change builds it). */
export function SettingPage(_props: { pageFrom?: PageFromEnum }) {
  return <PlaceholderPage name="SettingPage" title="设置" />;
}
