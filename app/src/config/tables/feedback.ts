// Feedback: the status texts and which comments a viewer may see.
import { S } from '../../generated/l10n';
import type { CommentModel } from '../../models/CommentModel';
import { TextUtil } from '../../util/TextUtil';
import { cachedCloudViews } from './cloudViews';

export function getComment(status: number | null | undefined): string {
  const s = S.current;
  switch (status) {
    case 0:
      return s.status_waiting;
    case 1:
      return s.status_handling;
    case 2:
      return s.status_developping;
    case 3:
      return s.status_complete;
    case 4:
      return s.not_handling;
    default:
      return '';
  }
}

/** Handled comments of everyone, and waiting ones only of this installation or this user. */
export function getCommentModelsList(comments: readonly CommentModel[]): CommentModel[] {
  const { deviceId, signedInUid: uid } = cachedCloudViews();
  const ownedHere = (comment: CommentModel) =>
    (!TextUtil.isEmpty(comment.device_id) && comment.device_id === deviceId) ||
    (!TextUtil.isEmpty(comment.uid) && comment.uid === uid);
  return comments.filter((comment) => comment.status !== 0 || ownedHere(comment));
}
