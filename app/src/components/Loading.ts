import type { BuildContext } from '../common/provider/BuildContext';
import { DialogManagement } from '../util/DialogManagement';

/** The closing half of the plain loading box, for callers that only hide it. */
export class Loading {
  private constructor() {}

  /** As `DialogManagement.hideLoadingDialog`. */
  static hide(context: BuildContext): void {
    DialogManagement.getInstance().hideLoadingDialog(context);
  }
}
