import { useEffect, useState, type Context, type ReactNode } from 'react';
import type { ChangeNotifier } from '../common/provider/ChangeNotifier';

/** Provides a state holder to everything below; created on first use, disposed with the tree. */
export function ChangeNotifierProvider<T extends ChangeNotifier>({
  context,
  create,
  children,
}: {
  context: Context<T | undefined>;
  create: () => T;
  children?: ReactNode;
}) {
  const [holder] = useState(create);
  useEffect(() => () => holder.dispose(), [holder]);
  return <context.Provider value={holder}>{children}</context.Provider>;
}
