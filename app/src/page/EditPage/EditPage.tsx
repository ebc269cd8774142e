/*
 * Shows one text field and a button, and closes with the typed name once that name passes a check.
 * The controller holds the text throughout: it is filled when the page is created, edited through
 * the field and read by the `update` action. The button asks for that action by name. Nothing is
 * saved here; the accepted text is handed to whoever opened the page, and storing it is left to
 * them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { userNameRefusal } from '../../components/profileRequests';
import { TextEditingController } from '../../components/TextEditingController';
import { TextField } from '../../components/TextField';
import { withFocusRing } from '../../components/buttonStyles';
import { ColorsConfig } from '../../config/ColorsConfig';
import { S } from '../../generated/l10n';
import { Utility } from '../../util/Utility';
import { clearToasts } from '../../util/utility/toast';

export interface EditPageProps {
  /** Not shown. */
  title?: string;
  /**
   * Placeholder of the field; without it the placeholder is empty.
   */
  hint?: string;
  /**
   * Name the field starts with. It is read in `onCreate` only, so a later change of this prop does
   * not replace what has been typed.
   */
  initialText?: string;
}

/** Edits the user name; "更新" hands a name the server would take back to the opener. */
export class EditPage extends BaseWidget<EditPageProps> {
  getState() {
    return EditPageState;
  }
}

/** The page's actions and the data each takes. */
interface EditPageActions {
  /**
   * `void` because the action takes no data: the handler reads the text from the controller.
   */
  update: void;
}

class EditPageState extends BaseWidgetState<EditPageProps, EditPageActions> {
  private readonly controller = new TextEditingController();

  protected override clickActions: ClickActionTable<EditPageActions> = {
    update: () => {
      const text = this.controller.text;
      // Checked here, before the page closes, so a refused name stays in the field to be mended.
      const refusal = userNameRefusal(text);
      // Undefined means the name is accepted; any other result is the message to show, and the
      // page then stays open.
      if (refusal !== undefined) {
        // An older toast (the last refusal, "需要设置用户名") must not stand for this answer.
        clearToasts(this.buildContext);
        Utility.showToast(refusal, { type: 'error' });
        return;
      }
      // The name goes back exactly as typed; it is not trimmed here.
      if (this.buildContext) Utility.popNavigator(this.buildContext, text);
    },
  };

  override onCreate(): void {
    this.pageTag = 'EditPage';
    // A missing name becomes an empty text, so the controller is given a string in either case.
    this.controller.text = this.props.initialText ?? '';
  }

  override baseBuild(): ReactNode {
    return (
      <div style={pageStyle}>
        <div style={{ background: '#fff', padding: 10 }}>
          <TextField
            controller={this.controller}
            placeholder={this.props.hint ?? ''}
            label={S.current.username}
            style={fieldStyle}
          />
        </div>
        <div style={{ height: 20 }} />
        <button type="button" data-testid="edit-update" style={updateStyle} onClick={() => void this.onClick('update')}>
          {S.current.update}
        </button>
      </div>
    );
  }
}

const pageStyle: CSSProperties = {
  height: '100%',
  overflow: 'auto',
  background: ColorsConfig.toCss(ColorsConfig.backgroundColor),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const fieldStyle: CSSProperties = {
  width: 260,
  height: 40,
  border: '1px solid #e0e0e0',
  borderRadius: 5,
  paddingLeft: 10,
  fontSize: 14,
};
const updateStyle: CSSProperties = withFocusRing({
  width: 260,
  height: 45,
  border: 'none',
  borderRadius: 5,
  background: ColorsConfig.toCss(ColorsConfig.common_color),
  color: '#fff',
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
});
