import type { PageFromEnum } from '../config/ENUMS';

/** The coin balance (a later change builds it); stands in as an empty slot. */
export function MoneyHandlerWidget(_props: { pageFrom: PageFromEnum }) {
  return <span data-placeholder="MoneyHandlerWidget" />;
}
