/** What a login or registration screen hears when its request signed a user in. */
export interface LoginResult {
  loginSuccess(): void | Promise<void>;
  /** False once the screen has closed; a closed screen is not told. Absent counts as open. */
  readonly mounted?: boolean;
}
