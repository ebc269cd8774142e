import type { CSSProperties, ReactNode } from 'react';
import { useSelect } from '../../common/provider/ChangeNotifier';
import { FocusBooking } from '../../util/FocusBooking';

// Not a failure: the queue keeps the booking and sends it as soon as the server can be reached.
export const PENDING_TEXT = '专注记录待同步，联网后自动发送';

/** Whether a booking waits for its next try; follows the queue. */
export function useBookingWaiting(): boolean {
  return useSelect(FocusBooking.getQueue(), (queue) => FocusBooking.isBookingWaiting(queue));
}

/** Shown while a booking waits for its next try; a booking that will not be tried again is a toast. */
export function PendingBookingNotice(): ReactNode {
  const waiting = useBookingWaiting();
  if (!waiting) return null;
  return (
    <div role="status" data-pending-booking style={{ color: '#ffffff', fontSize: 13, opacity: 0.85, marginTop: 4 }}>
      {PENDING_TEXT}
    </div>
  );
}

/** The mini counter's small sign of the same; its name is the notice's text. */
export function PendingBookingMark({ style }: { style?: CSSProperties }): ReactNode {
  return (
    <span
      role="img"
      aria-label={PENDING_TEXT}
      title={PENDING_TEXT}
      data-pending-booking-mark=""
      style={{
        position: 'absolute',
        width: 10,
        height: 10,
        borderRadius: 5,
        background: '#ffb300',
        border: '2px solid #ffffff',
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}
