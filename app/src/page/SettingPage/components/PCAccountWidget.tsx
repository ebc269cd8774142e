import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BuildContext } from '../../../common/provider/BuildContext';
import { useBuildContext } from '../../../components/ElementContext';
import { EnterKeyScope } from '../../../components/EnterKeyScope';
import { FocusNode } from '../../../components/FocusNode';
import { PCSettingMenuItem } from '../../../components/PCSettingMenuItem';
import { requestUpdateUserName } from '../../../components/profileRequests';
import { TextEditingController } from '../../../components/TextEditingController';
import { TextField } from '../../../components/TextField';
import { S } from '../../../generated/l10n';
import { LoginManager } from '../../../util/LoginManager';

function currentUserName(): string {
  return LoginManager.getInstance().getUserBean().username ?? '';
}

/**
 * Sends the edited name when it differs from the signed-in user's. An empty name is refused with
 * the phone editor's toast, as the server would refuse it. True when a new name was stored.
 */
export async function saveUserName(name: string, context?: BuildContext): Promise<boolean> {
  if (name === currentUserName()) return false;
  return (await requestUpdateUserName(name, context)) !== undefined;
}

/** The desktop account tab: the user name, edited in place; Enter or leaving the tab saves it. */
export function PCAccountWidget() {
  const context = useBuildContext();
  const [controller] = useState(() => new TextEditingController(currentUserName()));
  const [focusNode] = useState(() => new FocusNode());
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    focusNode.requestFocus();
    const shownFor = LoginManager.getInstance().getUserBean().uid;
    // Leaving the tab, or the settings page going away, keeps what was typed; not after a sign-out
    // or a change of user, whose name this edit never was.
    return () => {
      if (LoginManager.getInstance().getUserBean().uid === shownFor)
        void saveUserName(controller.text, contextRef.current);
    };
  }, [controller, focusNode]);

  return (
    <EnterKeyScope onEnter={() => void saveUserName(controller.text, context)}>
      <div data-testid="pc-account">
        <PCSettingMenuItem
          title={S.current.username}
          trailing={
            <div style={boxStyle}>
              <TextField controller={controller} focusNode={focusNode} label={S.current.username} style={fieldStyle} />
            </div>
          }
        />
      </div>
    </EnterKeyScope>
  );
}

const boxStyle: CSSProperties = {
  width: 180,
  height: 55,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const fieldStyle: CSSProperties = {
  width: '100%',
  height: 32,
  border: '1px solid #e0e0e0',
  borderRadius: 5,
  paddingLeft: 10,
  fontSize: 14,
};
