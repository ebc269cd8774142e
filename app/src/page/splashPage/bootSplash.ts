import { afterNextPaint } from '../../util/afterNextPaint';

const BOOT_SPLASH_ID = 'boot-splash';
/** Pictures that take longer than this are not waited for: the page's frame must not outstay the splash. */
const PICTURE_WAIT_MS = 1000;

/**
 * The page draws the splash's first frame itself, before any script (index.html). Once the app's
 * splash, drawn the same beneath it, has its pictures decoded and is painted, the page's frame goes,
 * with no visible change.
 */
export function takeOverBootSplash(splash: Element | null): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const pictures = splash ? [...splash.querySelectorAll('img')] : [];
  const decoded = Promise.all(
    pictures.map((picture) =>
      typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve(),
    ),
  );
  const waited = new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  void Promise.race([decoded, waited]).then(() => afterNextPaint(() => boot.remove()));
}

/** Leaving the splash takes the page's frame with it at once. */
export function dropBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
