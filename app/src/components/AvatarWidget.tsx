/*
 * Shows a user's picture in a round frame; the frame style is exported so that other avatar cells
 * match it.
 */
import type { CSSProperties } from 'react';
import { AvatarEnum } from '../config/ENUMS';
import { avatarPicture } from './avatarPicture';

/**
 * The border counts towards the 40 px, leaving 36 px inside; radius 20 makes it a circle.
 */
export const avatarFrameStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 40,
  height: 40,
  border: '2px solid #fff',
  borderRadius: 20,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};

/** Any user's avatar, for display only (ranking and feedback rows). */
export function AvatarWidget({ avatar }: { avatar: string | null | undefined; avatarEnum?: AvatarEnum }) {
  return (
    <span data-avatar={avatar ?? ''} style={avatarFrameStyle}>
      {avatarPicture(avatar)}
    </span>
  );
}
