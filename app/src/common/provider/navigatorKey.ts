import type { NavigatorState } from '../../components/Navigator';
import { GlobalKey } from '../../config/GlobalKey';

/** The root navigator, for code that has no screen context (dialogs, texts, overlays). */
export const navigatorKey = new GlobalKey<NavigatorState>();
