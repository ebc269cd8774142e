/*
 * Runs the shared focus booking suite at the phone size.
 */
import { describeFocusBooking, PHONE } from './support/focusBookingSuite.js';

describeFocusBooking(PHONE, 'a phone');
