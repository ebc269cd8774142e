import type { ReactNode } from 'react';
import { useSelect } from '../../common/provider/ChangeNotifier';
import { FocusBooking } from '../../util/FocusBooking';

// Not a failure: the queue keeps the booking and sends it as soon as the server can be reached.
const PENDING_TEXT = '专注记录待同步，联网后自动发送';

/** Shown while a booking waits for its next try; a booking that will not be tried again is a toast. */
export function PendingBookingNotice(): ReactNode {
  const waiting = useSelect(FocusBooking.getQueue(), (queue) => FocusBooking.isBookingWaiting(queue));
  if (!waiting) return null;
  return (
    <div role="status" data-pending-booking style={{ color: '#ffffff', fontSize: 13, opacity: 0.85, marginTop: 4 }}>
      {PENDING_TEXT}
    </div>
  );
}
