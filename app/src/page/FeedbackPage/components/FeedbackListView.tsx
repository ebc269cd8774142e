import type { CSSProperties } from 'react';
import { AvatarWidget } from '../../../components/AvatarWidget';
import { CONSTANTS } from '../../../config/CONSTANTS';
import type { CommentModel } from '../../../models/CommentModel';

/** The colour of each status text; any other status draws green (and no text). */
const STATUS_COLORS: Readonly<Record<number, string>> = {
  0: '#f44336',
  1: '#9c27b0',
  2: '#2196f3',
  3: '#4caf50',
  4: '#4caf50',
};

export function statusColor(status: number | null | undefined): string {
  return (status !== null && status !== undefined && STATUS_COLORS[status]) || '#4caf50';
}

/** One comment: the author's avatar, the title over the author's name, and the status. */
export function FeedbackItem({ comment }: { comment: CommentModel }) {
  return (
    <li data-feedback-item={comment.title ?? ''} style={itemStyle}>
      <AvatarWidget avatar={comment.avatar} />
      <div style={{ width: 10 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-feedback-title="" style={textStyle}>
          {comment.title}
        </span>
        <span style={textStyle}>{comment.username}</span>
      </div>
      <span data-feedback-status="" style={{ fontSize: 12, color: statusColor(comment.status) }}>
        {CONSTANTS.getComment(comment.status)}
      </span>
    </li>
  );
}

/** The comments the viewer may see, in the order loaded. */
export function FeedbackListView({ comments }: { comments: readonly CommentModel[] }) {
  const visible = CONSTANTS.getCommentModelsList(comments);
  return (
    <ul data-testid="feedback-list" style={{ listStyle: 'none', margin: 0, padding: '10px 0 100px' }}>
      {visible.map((comment, index) => (
        <FeedbackItem key={comment.objectId ?? index} comment={comment} />
      ))}
    </ul>
  );
}

const itemStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '6px 10px', background: '#fff' };
const textStyle: CSSProperties = {
  fontSize: 12,
  color: '#616161',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
