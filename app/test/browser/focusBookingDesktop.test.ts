/*
 * Runs the shared focus booking suite at the desktop size.
 */
import { describeFocusBooking, DESKTOP } from './support/focusBookingSuite.js';

describeFocusBooking(DESKTOP, 'a desktop');
