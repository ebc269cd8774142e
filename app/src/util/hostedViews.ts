// The bodies the dialog and overlay managers draw but do not own: the screens above them own them,
// and the app's services carry them (`AppServices.hostedViews`, filled in appServices.ts).
import { createElement, useContext, type ReactNode } from 'react';
import { AppServicesContext } from '../common/provider/AppServicesContext';
import type { HostedDialogViews } from './DialogManagement';
import { Logger } from './Logger';
import { MissingBindingError } from './MissingBinding';
import type { HostedOverlayViews } from './OverlayManagement';

export interface HostedViews {
  readonly dialog: HostedDialogViews;
  readonly overlay: HostedOverlayViews;
}

interface HostedViewProps<V> {
  pick: (views: HostedViews) => V | undefined;
  /** Named in the report when the services lack the body. */
  what: string;
  draw: (view: V) => ReactNode;
}

function HostedView<V>({ pick, what, draw }: HostedViewProps<V>): ReactNode {
  const services = useContext(AppServicesContext);
  const view = services ? pick(services.hostedViews) : undefined;
  if (view === undefined) {
    // Reported, not thrown: a throw here would take the whole tree down with the one body.
    Logger.e(new MissingBindingError(`the hosted body ${what}`).message);
    return null;
  }
  return draw(view);
}

/** A hosted body, looked up in the services above the host when it is drawn. */
export function hostedView<V>(
  pick: HostedViewProps<V>['pick'],
  what: string,
  draw: HostedViewProps<V>['draw'],
): ReactNode {
  return createElement(HostedView<V>, { pick, what, draw });
}
