/** Feature switches delivered by the server at start-up. */
export class ABTestSetting {
  /** Whether registration shows the test-code hint; set by the splash screen from "register_dynamic_code". */
  static isRegisterDynamicCode = false;
}
