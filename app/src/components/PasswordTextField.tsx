/*
 * Wraps the account field with a toggle that shows or hides the typed text. The single `visible`
 * flag drives the masking, the picture and the label, so they change together.
 */
import { useState } from 'react';
import { S } from '../generated/l10n';
import { AccountTextField } from './AccountTextField';
import { CheckImage } from './CheckImage';
import { assetUrl } from './IconViewWidget';
import type { TextEditingController } from './TextEditingController';

/** The password entry of the sign-in forms: hidden at first, with the eye toggle over its corner. */
export function PasswordTextField({
  controller,
  onChanged,
}: {
  controller?: TextEditingController;
  onChanged: (text: string) => void;
}) {
  // Starts as false on each mount, so a form that is opened again hides the text.
  const [visible, setVisible] = useState(false);
  // The empty `alt` keeps the picture out of the spoken text, as the toggle has its own label.
  const eye = (picture: string) => <img src={assetUrl(picture)} alt="" width={30} height={30} draggable={false} />;
  return (
    <AccountTextField
      label={S.current.password}
      controller={controller}
      onChanged={onChanged}
      obscure={!visible}
      testId="password-entry"
      trailing={
        <CheckImage
          checked={visible}
          checkedChild={eye('assets/img/ic_eye_slash.svg')}
          uncheckedChild={eye('assets/img/ic_eye_close.svg')}
          width={30}
          height={30}
          isSizeConfigured
          label={visible ? '隐藏密码' : '显示密码'}
          onTapListener={() => setVisible((shown) => !shown)}
        />
      }
    />
  );
}
