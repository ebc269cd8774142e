import type { ClientOrigins } from '../../settings.js';

/**
 * The page's policy: everything from our own origin, plus what the app really uses beyond it —
 * data: pictures (small images inlined by the build), blob: sounds (downloaded sounds play from the
 * cache as object URLs) and the origins the client build was pointed at.
 */
export function contentSecurityDirectives(origins: ClientOrigins): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Said outright rather than left to script-src: the focus timer's worker, for its notices' buttons.
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', ...origins.img],
    'media-src': ["'self'", 'blob:', ...origins.media],
    'connect-src': ["'self'", ...origins.connect],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Build files whose name carries a content hash never change under that name; their compressed twins neither. */
export function isHashedBuildFile(relativePath: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(relativePath);
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';
