/** The spend-coins button (a later change builds it); stands in as an empty slot. */
export function ConsumeMoneyButtonWidget() {
  return <span data-placeholder="ConsumeMoneyButtonWidget" />;
}
