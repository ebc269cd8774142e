import type { BaseBean } from '../beans/BaseBean';
import type { ResourceLocationInfoBean } from '../beans/ResourceLocationInfoBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import { AsyncLock } from './AsyncLock';
import { Logger } from './Logger';
import { parseResourceBean } from './utility/resources';

/** Hears the parsed locations of a scene: first the answer cached from an earlier run, then the fresh one. */
export type ResourceDeliveryCallback = (locations: ResourceLocationInfoBean[], fromCache: boolean) => void;

/** Fetches server-delivered resources by scene code; keeps no answer itself (the REST client's cache does). */
export class GetResourceDeliveryManager {
  private static mGetResourceDeliveryManager?: GetResourceDeliveryManager;

  /** Requests are issued one at a time, in the order they were asked for. */
  readonly lock = new AsyncLock();

  private constructor() {}

  static getInstance(): GetResourceDeliveryManager {
    return (GetResourceDeliveryManager.mGetResourceDeliveryManager ??= new GetResourceDeliveryManager());
  }

  static resetForTests(): void {
    GetResourceDeliveryManager.mGetResourceDeliveryManager = undefined;
  }

  /**
   * Issues the request of one scene and completes once it is issued (the cached answer, if any,
   * handled by then), not when the network answers.
   */
  async requestGetResourceDelivery(
    sceneCode: string,
    callback?: ResourceDeliveryCallback,
  ): Promise<GetResourceDeliveryManager> {
    await this.lock.synchronized(() => {
      void HttpManager.getInstance().doPostRequest(Apis.getResourceList, {
        params: { scene_code: sceneCode },
        isCachableOn: true,
        callback: (answer, _path, isCache) =>
          GetResourceDeliveryManager.handleAnswer(sceneCode, answer, isCache, callback),
      });
    });
    return this;
  }

  /** An unusable answer (failed, not a list, of the wrong shape) is passed over; the others still count. */
  private static handleAnswer(
    sceneCode: string,
    answer: BaseBean | undefined,
    fromCache: boolean,
    callback: ResourceDeliveryCallback | undefined,
  ): void {
    if (!answer) return;
    // Answers cached by older versions may lack the flag; a fresh one must say it succeeded.
    const usable = answer.success === true || (fromCache && answer.success === undefined);
    if (!usable || !Array.isArray(answer.data)) return;
    let locations: ResourceLocationInfoBean[];
    try {
      locations = parseResourceBean(answer.data);
    } catch (error) {
      Logger.e(`resources: the answer of "${sceneCode}" is unusable`, error instanceof Error ? error.message : error);
      return;
    }
    callback?.(locations, fromCache);
  }
}
