import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/IconViewWidget';

export const MISS_MARK_MS = 3000;

export interface WrongWidgetProps {
  x: number;
  y: number;
  size: number;
  show: boolean;
  /** Hears `false` when the mark hides itself. */
  onHide: (show: boolean) => void;
  /** Changes with every miss, so a second miss within the time shows the mark anew. */
  stamp: number;
}

/** The miss mark, centred on the tap, gone after three seconds. */
export function WrongWidget({ x, y, size, show, onHide, stamp }: WrongWidgetProps) {
  // The mark of a tap stays until its own timer runs out; a new tap (stamp) shows a new mark.
  const [hiddenStamp, setHiddenStamp] = useState<number | undefined>(undefined);
  const visible = show && hiddenStamp !== stamp;
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    if (!show) return;
    const timer = setTimeout(() => {
      setHiddenStamp(stamp);
      hide.current(false);
    }, MISS_MARK_MS);
    return () => clearTimeout(timer);
  }, [show, stamp]);
  if (!visible) return null;
  return (
    <img
      data-testid="miss-mark"
      src={assetUrl('assets/img/ic_error.svg')}
      alt=""
      width={size}
      height={size}
      style={{ position: 'absolute', left: x - size / 2, top: y - size / 2, pointerEvents: 'none' }}
    />
  );
}
