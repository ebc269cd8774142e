// The focus timer's layers, as the overlay manager draws them. The focus screen and the mini
// counter bring the timer with them, so they and the dialogs load on demand, in chunks of their own.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { FolderModel } from '../models/FolderModel';
import type { MissionModel } from '../models/MissionModel';
import type {
  HostedOverlayViews,
  SelectSliderDurationDialogArgs,
  SelectSliderVolumeDialogArgs,
} from '../util/OverlayManagement';
import type { MissionDetailPageProps } from './missionDetailPage/MissionDetailPage';

/**
 * `lazy` needs a module with a `default` export, while these modules export by name, so each
 * import is mapped to that shape. The calls stay at module level because a lazy component made
 * during a render would be a new type each time and lose its state.
 */
const LazyMissionDetailPage = lazy(() =>
  import('./missionDetailPage/MissionDetailPage').then((m) => ({
    default: m.MissionDetailPage as ComponentType<MissionDetailPageProps>,
  })),
);
const LazyBottomCounterWidget = lazy(() =>
  import('./missionDetailPage/BottomCounterWidget').then((m) => ({ default: m.BottomCounterWidget })),
);

const LazyDurationDialog = lazy(() =>
  import('../components/SelectSliderDurationDialog').then((m) => ({ default: m.SelectSliderDurationDialog })),
);
const LazyVolumeDialog = lazy(() =>
  import('../components/SelectSliderVolumeDialog').then((m) => ({ default: m.SelectSliderVolumeDialog })),
);

/**
 * The Suspense boundary sits inside the wrapper, so the wait for the chunk draws nothing here and
 * does not reach the boundaries around the overlay.
 */
function SelectSliderDurationDialog(args: SelectSliderDurationDialogArgs) {
  return (
    <Suspense fallback={null}>
      <LazyDurationDialog {...args} />
    </Suspense>
  );
}

function SelectSliderVolumeDialog(args: SelectSliderVolumeDialogArgs) {
  return (
    <Suspense fallback={null}>
      <LazyVolumeDialog {...args} />
    </Suspense>
  );
}

/**
 * Takes positional arguments and returns an element, so it is a plain function, not a component,
 * and must not use hooks.
 */
function missionDetailPage(folderModel: FolderModel | null | undefined, missionModel: MissionModel): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyMissionDetailPage folderModel={folderModel} missionModel={missionModel} />
    </Suspense>
  );
}

function BottomCounter() {
  return (
    <Suspense fallback={null}>
      <LazyBottomCounterWidget />
    </Suspense>
  );
}

/**
 * The keys are the contract with the overlay manager; `BottomCounterWidget` is the Suspense
 * wrapper, not the lazy component itself.
 */
export const focusOverlayViews: HostedOverlayViews = {
  missionDetailPage,
  SelectSliderDurationDialog,
  SelectSliderVolumeDialog,
  BottomCounterWidget: BottomCounter,
};
