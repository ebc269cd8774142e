/*
 * Draws a scrolling list of comments above a fixed input bar, and sends what is typed there. The
 * list is loaded when the page is created and again after each successful send; a sent comment is
 * not added locally, so the list shows what the last successful query returned. The typed text is
 * held twice, by the controller for the field and by `keptText` for the button, and both are reset
 * after sending. Enter and the button end in the same handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../components/BaseWidget';
import { FocusNode } from '../../components/FocusNode';
import { NamedIcon } from '../../components/NamedIcon';
import { TextEditingController } from '../../components/TextEditingController';
import { TextField } from '../../components/TextField';
import { withFocusRing } from '../../components/buttonStyles';
import { S } from '../../generated/l10n';
import type { CommentModel } from '../../models/CommentModel';
import { Logger } from '../../util/Logger';
import { LoginManager } from '../../util/LoginManager';
import { TextUtil } from '../../util/TextUtil';
import { Utility } from '../../util/Utility';
import { FeedbackListView } from './components/FeedbackListView';

/**
 * Enforced by the field alone; the send handler does not check the length again.
 */
const MAX_COMMENT_LENGTH = 255;

/** Comments for the app's makers, and how far each has come. */
export class FeedbackPage extends BaseWidget {
  getState() {
    return FeedbackPageWidgetState;
  }
}

class FeedbackPageWidgetState extends BaseWidgetState {
  /**
   * Replaced as a whole by each load. It may hold comments the viewer does not see, since the list
   * view does the filtering.
   */
  private comments: CommentModel[] = [];
  /**
   * Undefined until something is typed, which the send handler treats as empty.
   */
  private keptText: string | undefined;
  private readonly controller = new TextEditingController();
  private readonly focusNode = new FocusNode();

  override onCreate(): void {
    this.pageTag = 'FeedbackPage';
    // Not awaited, so the page can draw with an empty list first. Errors are caught inside the
    // call.
    void this.requestCommentModels();
  }

  /**
   * A failed load is only logged, and the comments shown before stay in place.
   */
  async requestCommentModels(): Promise<void> {
    try {
      this.comments = await this.services.cloudData().queryWhereEqual_CommentModel();
      this.updateUI();
    } catch (error) {
      Logger.e('feedback: the comments did not load', error);
    }
  }

  async onClickComment(text: string | undefined): Promise<void> {
    if (TextUtil.isEmpty(text)) {
      Utility.showToast(S.current.comment_not_empty, { type: 'error' });
      return;
    }
    const user = LoginManager.getInstance().getUserBean();
    // The text serves as both content and title. The insert is awaited: if it fails, the lines
    // below do not run and the text stays in the field.
    await this.services.cloudData().insertCommentModel(user.avatar ?? '', text!, text!, user.username ?? '');
    // Asked only after the insert has finished, so the answer can include the new row. It is not
    // awaited, so the field empties without waiting for the list.
    void this.requestCommentModels();
    this.controller.clear();
    // The button reads this copy, so clearing the controller alone could let a second tap send the
    // same comment again.
    this.keptText = undefined;
  }

  override baseBuild(): ReactNode {
    const texts = S.current;
    return (
      <div style={{ position: 'relative', height: '100%', background: '#f8f7f7' }}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <FeedbackListView comments={this.comments} />
        </div>
        <div style={inputAreaStyle}>
          <div style={{ background: '#eeeeee', padding: '8px 0' }}>
            <div style={{ position: 'relative', margin: '0 8px' }}>
              <span style={{ position: 'absolute', left: 20, top: 10 }}>
                <NamedIcon name="add" size={20} color={0xff9e9e9e} />
              </span>
              <TextField
                controller={this.controller}
                focusNode={this.focusNode}
                placeholder={texts.comment_placeholder}
                maxLength={MAX_COMMENT_LENGTH}
                onChanged={(text) => (this.keptText = text)}
                onSubmitted={(text) => {
                  this.keptText = text;
                  void this.onClickComment(text);
                }}
                style={fieldStyle}
              />
            </div>
          </div>
          <button
            type="button"
            data-testid="send-comment"
            style={sendStyle}
            onClick={() => void this.onClickComment(this.keptText)}
          >
            {texts.comment}
          </button>
        </div>
      </div>
    );
  }
}

/**
 * The bar lies over the list. Its parts add up to 100 pixels (8 + 40 + 8 for the field and its
 * padding, 44 for the button), which equals the bottom padding of the list, so the last comment
 * can scroll clear of it.
 */
const inputAreaStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0 };
/**
 * The add icon spans 20 to 40 pixels from the left, so the 65-pixel side padding keeps the text
 * clear of it.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  height: 40,
  border: 'none',
  borderRadius: 4,
  background: '#fff',
  padding: '0 65px',
  fontSize: 14,
};
const sendStyle: CSSProperties = withFocusRing({
  width: '100%',
  height: 44,
  border: 'none',
  background: '#fff',
  fontSize: 16,
  fontFamily: 'inherit',
  cursor: 'pointer',
});
