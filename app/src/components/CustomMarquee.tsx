import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ResourceDeliveryInfoBean } from '../beans/ResourceDeliveryInfoBean';
import { ColorsConfig } from '../config/ColorsConfig';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { TextUtil } from '../util/TextUtil';
import { MarqueeText } from './MarqueeText';
import { NamedIcon } from './NamedIcon';
import { getTextSize } from '../util/utility/drawing';

/** What the bar reads of a server-delivered notice. */
export type MarqueeNotice = Pick<ResourceDeliveryInfoBean, 'deliveryName' | 'resourceContent' | 'extendParamsMap'>;

const KEY_PREFIX = 'shouldOnlyShowFirstTime';
const TEXT_COLOUR = 0xff8c6b1d;
const textStyle = { color: ColorsConfig.toCss(TEXT_COLOUR), fontSize: 12, fontWeight: 500 } as const;

/** "shouldOnlyShowFirstTime" + the notice's name + its version: whether this notice may still show. */
export function marqueePreferenceKey(notice: MarqueeNotice | null | undefined): string {
  const version = notice?.extendParamsMap?.['version'];
  return KEY_PREFIX + (notice?.deliveryName ?? '') + String(typeof version === 'number' ? version : 1);
}

function showsOnlyOnce(notice: MarqueeNotice | null | undefined): boolean {
  return notice?.extendParamsMap?.[KEY_PREFIX] === true;
}

export interface CustomMarqueeProps {
  notice?: MarqueeNotice | null;
}

/**
 * The amber notice strip at the top of a page: the text (running when it is wider than the strip)
 * and a close button. A notice the user closed, or one shown once as asked, stays away until its
 * name or version changes.
 */
export function CustomMarquee({ notice }: CustomMarqueeProps) {
  const key = marqueePreferenceKey(notice);
  const onlyOnce = showsOnlyOnce(notice);
  // The decision is made once per key, at the first build that carries it.
  const [decision, setDecision] = useState(() => ({
    key,
    show: SharePreferenceUtil.getSyncInstance().getBool(key, { defaultVal: true }),
  }));
  let show = decision.show;
  if (decision.key !== key) {
    show = SharePreferenceUtil.getSyncInstance().getBool(key, { defaultVal: true });
    setDecision({ key, show });
  }
  const [scrolls, setScrolls] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const text = notice?.resourceContent ?? '';
  // Read by the effects below without making them run again.
  const onlyOnceNow = useRef(onlyOnce);
  onlyOnceNow.current = onlyOnce;
  const firstText = useRef(text);

  useEffect(() => {
    if (onlyOnceNow.current) SharePreferenceUtil.getSyncInstance().setBool(decision.key, false);
    // Only a new notice decides again, whatever else changes.
  }, [decision.key]);

  useEffect(() => {
    // After the first frame: run the text when it is wider than the whole strip.
    const width = bar.current?.getBoundingClientRect().width ?? 0;
    setScrolls(getTextSize(firstText.current, textStyle).width > width);
  }, []);

  if (!notice || TextUtil.isEmpty(notice.resourceContent) || !show) {
    return <div data-marquee-bar="hidden" style={{ width: 0, height: 0 }} />;
  }

  const close = () => {
    SharePreferenceUtil.getSyncInstance().setBool(key, false);
    setDecision({ key, show: false });
  };

  const strip: CSSProperties = {
    width: '100%',
    height: 28,
    boxSizing: 'border-box',
    backgroundColor: ColorsConfig.toCss(0xffffb400),
    paddingLeft: scrolls ? 0 : 10,
    display: 'flex',
    alignItems: 'center',
  };
  return (
    <div ref={bar} data-marquee-bar={scrolls ? 'scroll' : 'plain'} role="marquee" style={strip}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {scrolls ? (
          <MarqueeText text={text} style={textStyle} />
        ) : (
          <span
            style={{
              ...textStyle,
              display: 'block',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </span>
        )}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          width: 28,
          height: 28,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NamedIcon name="close" size={15} color={TEXT_COLOUR} />
      </button>
    </div>
  );
}
