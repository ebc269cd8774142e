import type { ReactNode } from 'react';
import { CONSTANTS } from '../config/CONSTANTS';
import { CachedNetworkImage } from './CachedNetworkImage';
import { IconViewWidget } from './IconViewWidget';

/** Whether an avatar text is a picture address rather than a built-in key. */
export function isNetworkAvatar(avatar: string | null | undefined): avatar is string {
  return typeof avatar === 'string' && avatar.includes('http');
}

/**
 * The picture of an avatar text: a picture address loads from the network, anything else is a
 * built-in key. A user without any avatar gets the first built-in one, the same at every build.
 */
export function avatarPicture(avatar: string | null | undefined): ReactNode {
  if (isNetworkAvatar(avatar)) {
    return (
      <span
        style={{ position: 'relative', display: 'block', width: 40, height: 40, borderRadius: 20, overflow: 'hidden' }}
      >
        <CachedNetworkImage url={avatar} width={40} height={40} />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'red',
            mixBlendMode: 'color-burn',
            pointerEvents: 'none',
          }}
        />
      </span>
    );
  }
  return <IconViewWidget icon={CONSTANTS.getAvatarFromAvatarList(avatar ?? 'avatar_01', 32)} />;
}
