import type { BaseBean } from '../../beans/BaseBean';
import type { Observable } from './Observable';

/** Hears the answers of REST requests; `path` is exactly what the caller passed, so compare it with `Apis`. */
export interface Observer {
  update(observable: Observable, data: BaseBean, path: string): void;
}
