import { PlaceholderPage } from '../PlaceholderPage';

/** The profile page: avatar and user name (a later change builds it). */
export function SettingUserInfoPage() {
  return <PlaceholderPage name="SettingUserInfoPage" title="个人信息" />;
}
