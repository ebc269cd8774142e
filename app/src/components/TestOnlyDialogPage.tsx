import { useState } from 'react';
import { useBuildContext } from './ElementContext';
import { SelectCustomDialogUtil } from './SelectCustomDialogUtil';

/** Opens the custom choice dialog and shows whether it was confirmed; for the browser tests only. */
export default function TestOnlyDialogPage() {
  const context = useBuildContext();
  const [confirmations, setConfirmations] = useState(0);
  return (
    <main style={{ padding: 20 }}>
      <button
        type="button"
        data-testid="open-dialog"
        onClick={() =>
          SelectCustomDialogUtil.show(context, <p style={{ padding: '0 20px' }}>选择一项</p>, () => setConfirmations((n) => n + 1), '测试对话框')
        }
      >
        打开对话框
      </button>
      <output data-testid="dialog-result">{confirmations}</output>
    </main>
  );
}
