import type { CloudCondition } from '../../storage/cloudRecords.js';
import { CloudError } from './CloudError.js';
import { holdsLoneSurrogate } from '../JsonDepth.js';
import { decodeConditionValue, isJsonObject } from './CloudRowCodec.js';
import type { CloudTableDef } from '../../storage/CloudTables.js';

/** How much a where clause may ask: the whole cost of a look-up grows with both, for every row it reads. */
export interface WhereCost {
  maxConditions: number;
  maxDepth: number;
}

const UNBOUNDED: WhereCost = { maxConditions: Infinity, maxDepth: Infinity };

export interface ParsedWhere {
  condition: CloudCondition | null;
  /** Every field the condition tests. */
  fields: Set<string>;
}

/**
 * The client's where JSON: plain equality on known fields, "$and" and "$or" of such objects, and
 * several keys side by side meaning all of them. Anything else is refused.
 */
export function parseWhere(table: CloudTableDef, text: string | undefined, cost = UNBOUNDED): ParsedWhere {
  const fields = new Set<string>();
  if (text === undefined || text === '') return { condition: null, fields };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CloudError('invalidQuery', 'where is not valid JSON');
  }
  if (!isJsonObject(json)) throw new CloudError('invalidQuery', 'where must be a JSON object');
  if (holdsLoneSurrogate(text, json)) throw new CloudError('invalidQuery', 'where holds half of a character');
  let count = 0;

  const parseObject = (object: Record<string, unknown>, depth: number): CloudCondition => {
    if (depth > cost.maxDepth) throw new CloudError('invalidQuery', 'where is nested too deeply');
    const items: CloudCondition[] = [];
    for (const [key, value] of Object.entries(object)) {
      if (key === '$and' || key === '$or') {
        if (!Array.isArray(value) || value.length === 0 || !value.every(isJsonObject)) {
          throw new CloudError('invalidQuery', `${key} must be a non-empty list of objects`);
        }
        items.push({ kind: key === '$and' ? 'and' : 'or', items: value.map((v) => parseObject(v, depth + 1)) });
        continue;
      }
      if (key.startsWith('$')) throw new CloudError('invalidQuery', `unknown operator ${key}`);
      if (isJsonObject(value) || Array.isArray(value)) {
        throw new CloudError('invalidQuery', `only equality is supported for "${key}"`);
      }
      count += 1;
      if (count > cost.maxConditions) throw new CloudError('invalidQuery', 'where holds too many conditions');
      fields.add(key);
      items.push({ kind: 'eq', field: key, value: decodeConditionValue(table, key, value) });
    }
    return items.length === 1 ? items[0] : { kind: 'and', items };
  };

  const condition = parseObject(json, 0);
  return { condition: condition.kind === 'and' && condition.items.length === 0 ? null : condition, fields };
}
