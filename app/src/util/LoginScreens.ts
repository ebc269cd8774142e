import type { ReactNode } from 'react';
import type { JumpModeEnum } from '../config/ENUMS';

/** Builders of the screens the login roads open; the composition root registers them. */
export interface LoginScreenBuilders {
  /** The password login page, opened with the given jump mode. */
  loginPage?: (jumpMode: JumpModeEnum) => ReactNode;
  /** The profile page where a user sets their name. */
  settingUserInfoPage?: () => ReactNode;
  /** A new main container; after a login it replaces every route. */
  mainContainer?: () => ReactNode;
}

let builders: LoginScreenBuilders = {};

/**
 * The login code sits below the screens it opens, so it reaches them through here instead of
 * importing them. A road whose screen is not registered reports the missing binding.
 */
export class LoginScreens {
  static register(next: LoginScreenBuilders): void {
    builders = { ...builders, ...next };
  }

  static get builders(): Readonly<LoginScreenBuilders> {
    return builders;
  }

  static resetForTests(): void {
    builders = {};
  }
}
