/**
 * Draws the update alert purely from its props and holds no state. Each button passes its click
 * straight to the matching callback, so closing the dialog or remembering a skip is up to the
 * caller. The texts are shown exactly as given.
 */
export interface NewVersionDialogViewProps {
  title: string;
  /**
   * One entry per row, in display order; an empty string still takes a row of 1.4em, about 20px at
   * the 14px font size.
   */
  lines: readonly string[];
  skipText: string;
  laterText: string;
  updateText: string;
  onSkip: () => void;
  onLater: () => void;
  onUpdate: () => void;
}

const RED = '#f44336';
/**
 * Spread first into each button's style, so the colour and font size that follow add to this base.
 */
const textButton = { background: 'transparent', border: 'none', padding: '8px 10px', cursor: 'pointer' } as const;

/** The new-version alert: the release notes one line each, "skip" on the left, "later" and "update" on the right. */
export function NewVersionDialogView({
  title,
  lines,
  skipText,
  laterText,
  updateText,
  onSkip,
  onLater,
  onUpdate,
}: NewVersionDialogViewProps) {
  // The card is at most 320px wide and leaves 48px free on narrow windows: a 360px window gives
  // 312px, padding included.
  return (
    <div
      data-new-version-dialog=""
      style={{
        background: '#fff',
        borderRadius: 6,
        padding: '20px 16px 8px',
        width: 'min(320px, calc(100vw - 48px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500, textAlign: 'center', marginBottom: 12 }}>{title}</div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          fontSize: 14,
          color: '#555',
          marginBottom: 12,
        }}
      >
        {lines.map((line, index) => (
          <span key={index} style={{ minHeight: '1.4em' }}>
            {line}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          data-action="skip"
          style={{ ...textButton, color: '#999999', fontSize: 12 }}
          onClick={onSkip}
        >
          {skipText}
        </button>
        <div style={{ display: 'flex' }}>
          <button
            type="button"
            data-action="later"
            style={{ ...textButton, color: RED, fontSize: 14 }}
            onClick={onLater}
          >
            {laterText}
          </button>
          <button
            type="button"
            data-action="update"
            style={{ ...textButton, color: RED, fontSize: 14 }}
            onClick={onUpdate}
          >
            {updateText}
          </button>
        </div>
      </div>
    </div>
  );
}
