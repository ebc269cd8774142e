// What the splash screen takes from the server-delivered start-up resources.
import { DeviceInfoManagement } from '../../util/DeviceInfoManagement';

/** One delivered item, as far as the splash reads it. */
export interface ResourceDeliveryLike {
  /** "delivery_name" on the wire. */
  deliveryName?: string | null;
  extendParamsMap?: Record<string, unknown> | null;
}

/** One resource location with its deliveries. */
export interface ResourceLocationLike {
  /** "location_code" on the wire. */
  locationCode?: string | null;
  deliveryList?: ResourceDeliveryLike[] | null;
}

export const MARQUE_DELIVERY_NAMES = [
  'marque_folderpage',
  'marque_missionpage',
  'marque_calendarpage',
  'marque_gamepage',
  'marque_statispage',
] as const;

export type MarqueDeliveryName = (typeof MARQUE_DELIVERY_NAMES)[number];

/** The notices by their delivery names, as the splash stores them. */
export const MARQUE_FIELDS = {
  marque_folderpage: 'marqueFolderpage',
  marque_missionpage: 'marqueMissionpage',
  marque_calendarpage: 'marqueCalendarpage',
  marque_gamepage: 'marqueGamepage',
  marque_statispage: 'marqueStatispage',
} as const satisfies Record<MarqueDeliveryName, string>;

/** Where the "korvalt_init" values go. */
export interface InitResourceTargets {
  setUpdateInfo(delivery: ResourceDeliveryLike, latestVersion: unknown): void;
  setMarque(name: MarqueDeliveryName, delivery: ResourceDeliveryLike | undefined): void;
  setRegisterDynamicCode(isOn: boolean): void;
}

/** Where the "korvalt_game" lists go (the shared state holder). */
export interface GameResourceTargets {
  gamePagesResourceDeliveryInfoBeanList: unknown;
  gameBackgroundDeliveryInfoBeanList: unknown;
}

class MissingLocation extends Error {}

function locationOf(code: string, locations: readonly ResourceLocationLike[]): ResourceLocationLike {
  const found = locations.find((location) => location?.locationCode === code);
  if (!found) throw new MissingLocation(code);
  return found;
}

function deliveryOf(name: string, location: ResourceLocationLike): ResourceDeliveryLike | undefined {
  return (location.deliveryList ?? []).find((delivery) => delivery?.deliveryName === name);
}

/** The version delivery's name for the running platform; a browser reads the web release. */
export function platformDeliveryName(): string {
  if (DeviceInfoManagement.isAndroid) return 'android';
  if (DeviceInfoManagement.isIOS) return 'ios';
  if (DeviceInfoManagement.isMacOs) return 'macos';
  if (DeviceInfoManagement.isWindows) return 'windows';
  return 'web';
}

/**
 * Version information, the pages' notices and the registration switch, in this order. A missing
 * location ends the reading there; what was stored before stays.
 */
export function applyInitResources(locations: readonly ResourceLocationLike[], targets: InitResourceTargets): void {
  try {
    const versionInfo = locationOf('versionInfo', locations);
    const platformName = platformDeliveryName();
    const update = deliveryOf(platformName, versionInfo);
    if (update) targets.setUpdateInfo(update, update.extendParamsMap?.['versions']);

    const marque = locationOf('marque', locations);
    for (const name of MARQUE_DELIVERY_NAMES) targets.setMarque(name, deliveryOf(name, marque));

    const abSetting = locationOf('ab_setting', locations);
    const params = deliveryOf('register_dynamic_code', abSetting)?.extendParamsMap;
    if (params) targets.setRegisterDynamicCode(params['isOn'] === true);
  } catch (error) {
    if (!(error instanceof MissingLocation)) throw error;
  }
}

/** The game entries, then the game backgrounds; a missing location ends it there. */
export function applyGameResources(locations: readonly ResourceLocationLike[], targets: GameResourceTargets): void {
  try {
    targets.gamePagesResourceDeliveryInfoBeanList = locationOf('vision_focus', locations).deliveryList ?? undefined;
    targets.gameBackgroundDeliveryInfoBeanList = locationOf('game_background', locations).deliveryList ?? undefined;
  } catch (error) {
    if (!(error instanceof MissingLocation)) throw error;
  }
}
