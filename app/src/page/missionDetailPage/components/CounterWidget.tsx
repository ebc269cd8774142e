/** The large "mm:ss" countdown. */
export function CounterWidget({ minutes, seconds }: { minutes: string; seconds: string }) {
  // Both parts are printed as given, so the caller must pad them; equal-width digits keep the text
  // from shifting each second.
  return (
    <div
      data-focus-countdown=""
      role="timer"
      aria-live="off"
      style={{
        color: '#ffffff',
        fontSize: 60,
        fontWeight: 300,
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {minutes}:{seconds}
    </div>
  );
}
