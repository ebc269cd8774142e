import { useEffect, useRef, type KeyboardEvent } from 'react';
import { OverlayManagement } from '../util/OverlayManagement';
import { ClosedButton } from './CloseButton';
import { NineLoterryWidget, type NineLoterryWidgetProps } from './NineLoterryWidget';

/**
 * The lottery as a layer over the desktop window. A layer has no barrier and no back action, so
 * it carries its own close button (and Escape) to take it away again.
 */
export function NineLoterryLayer(props: NineLoterryWidgetProps) {
  const card = useRef<HTMLDivElement>(null);
  const close = () => OverlayManagement.getInstance().removeLotteryNineGridViewEntry();
  useEffect(() => {
    card.current?.querySelector<HTMLElement>('[data-lottery-start]')?.focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-label="抽奖"
        data-lottery-layer=""
        onKeyDown={onKeyDown}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          background: '#ffffff',
          borderRadius: 14,
          boxShadow: '0 4px 24px rgba(0,0,0,.2)',
        }}
      >
        <div style={{ position: 'absolute', top: 10, right: 10 }}>
          <ClosedButton onClose={close} />
        </div>
        <NineLoterryWidget {...props} />
      </div>
    </div>
  );
}
