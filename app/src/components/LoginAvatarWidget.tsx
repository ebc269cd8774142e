import { assetUrl } from './IconViewWidget';

/** The user's avatar (a later change draws the user's own); the tap hands over the avatar's data. */
export function LoginAvatarWidget({ onTap, size = 40 }: { onTap?: (data: unknown) => void; size?: number }) {
  return (
    <button
      type="button"
      data-testid="login-avatar"
      aria-label="头像"
      onClick={() => onTap?.(undefined)}
      style={{ width: size, height: size, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', background: '#fff' }}
    >
      <img src={assetUrl('assets/img/avatar01.svg')} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}
