import type { JumpModeEnum } from '../../config/ENUMS';
import { PlaceholderPage } from '../PlaceholderPage';

/** The password login (a later change builds it). */
export function LoginPage(_props: { jumpMode?: JumpModeEnum }) {
  return <PlaceholderPage name="LoginPage" title="登录" />;
}
