import { GlobalKey } from '../../config/GlobalKey';

/** What the registration page reaches of its first step. */
export interface RegisterStep1Handle {
  readonly phone: string;
}

/** What the registration page reaches of its second step. */
export interface RegisterStep2Handle {
  startTimer(): void;
  /** The password as typed, for the length check before anything is sent. */
  readonly typedPassword: string | undefined;
}

/** The open registration page's steps; each binds itself while it is shown. */
export const mRegisterStep1GK = new GlobalKey<RegisterStep1Handle>();
export const mRegisterStep2GK = new GlobalKey<RegisterStep2Handle>();
