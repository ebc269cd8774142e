import './MarqueeText.css';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { getMotionPreference } from '../platform/motion';

/** Pixels per second, and the space between the end of the text and its next start. */
const VELOCITY = 50;
const BLANK_SPACE = 0;

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
}

function subscribe(listener: () => void): () => void {
  return getMotionPreference().onChange(listener);
}

function reducedMotion(): boolean {
  return getMotionPreference().prefersReducedMotion;
}

/**
 * A line of text that runs from right to left for ever. With the user's "reduce motion" setting on
 * it stands still, cut with an ellipsis where it does not fit.
 */
export function MarqueeText({ text, style }: MarqueeTextProps) {
  const reduced = useSyncExternalStore(subscribe, reducedMotion, reducedMotion);
  const copy = useRef<HTMLSpanElement>(null);
  const [copyWidth, setCopyWidth] = useState(0);

  useLayoutEffect(() => {
    if (!reduced && copy.current) setCopyWidth(copy.current.getBoundingClientRect().width);
  }, [reduced, text]);

  if (reduced) {
    return (
      <span
        data-marquee="still"
        style={{ ...style, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
      >
        {text}
      </span>
    );
  }
  const seconds = Math.max(1, (copyWidth + BLANK_SPACE) / VELOCITY);
  return (
    <span data-marquee="running" style={{ ...style, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span className="marquee-text-track" style={{ animationDuration: `${seconds}s` }}>
        <span ref={copy} style={{ paddingRight: BLANK_SPACE }}>
          {text}
        </span>
        <span aria-hidden="true" style={{ paddingRight: BLANK_SPACE }}>
          {text}
        </span>
      </span>
    </span>
  );
}
