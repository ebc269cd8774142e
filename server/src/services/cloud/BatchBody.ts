import AjvCompiler from '@fastify/ajv-compiler';
import secureJsonParse from 'secure-json-parse';
import type { Limits } from '../../settings.js';
import { holdsLoneSurrogate, jsonDepthWithin } from '../JsonDepth.js';
import { CloudError } from './CloudError.js';
import type { BatchRequest } from './CloudService.js';
import { routes } from '../../../../protocol/routes.js';

export const BATCH_PATH = routes.cloudBatch.path;

const HALF_CHARACTER = 'the body holds half of a character (a lone surrogate escape such as \\ud83d)';

/** A list past the cap is refused before its requests are looked at one by one. */
export const batchSchema = (maxRequests: number) => ({
  type: 'object',
  required: ['requests'],
  properties: {
    requests: {
      type: 'array',
      maxItems: maxRequests,
      items: {
        type: 'object',
        required: ['method', 'path'],
        properties: {
          method: { type: 'string', enum: ['POST', 'PUT', 'DELETE'] },
          path: { type: 'string', maxLength: 256 },
        },
      },
    },
  },
});

/**
 * A cloud request's JSON body: its depth (and a batch's length) checked before it is parsed, then
 * parsed refusing prototype keys, then refused when it holds half a character.
 */
export function readCloudJson(bytes: Uint8Array, limits: Limits, isBatch: boolean): unknown {
  const maxRequests = isBatch ? limits.batchMaxRequests : Infinity;
  if (!jsonDepthWithin(bytes, limits.jsonMaxDepth, maxRequests)) {
    // Which of the two it was is asked again only for a refused body.
    const tooDeep = !jsonDepthWithin(bytes, limits.jsonMaxDepth);
    const why = tooDeep
      ? `the body nests deeper than ${limits.jsonMaxDepth} levels`
      : `a batch holds at most ${limits.batchMaxRequests} requests`;
    throw new CloudError('invalidJson', why);
  }
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
  let value: unknown;
  try {
    value = secureJsonParse.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
  } catch {
    throw new CloudError('invalidJson', 'the body is not valid JSON');
  }
  if (holdsLoneSurrogate(text, value)) throw new CloudError('invalidJson', HALF_CHARACTER);
  return value;
}

type Validate = ((data: unknown) => boolean) & {
  errors?: Array<{ instancePath?: string; message?: string }> | null;
};

let validators: { max: number; validate: Validate } | undefined;

/** The framework's own validator of the batch schema, with its options, so the thread answers as the route would. */
function batchValidator(maxRequests: number): Validate {
  if (validators?.max !== maxRequests) {
    const compile = AjvCompiler()({}, { customOptions: {} });
    const validate = compile({ schema: batchSchema(maxRequests), method: 'POST', url: BATCH_PATH, httpPart: 'body' });
    validators = { max: maxRequests, validate: validate as Validate };
  }
  return validators.validate;
}

/**
 * A batch body as its bytes came: read, parsed and checked against the batch schema, with the same
 * refusals as a body read by the route. The batch thread reads it, so the event loop spends nothing
 * on a body of megabytes.
 */
export function readBatchBody(bytes: Uint8Array, limits: Limits): { requests: BatchRequest[] } {
  const body = bytes.length === 0 ? undefined : readCloudJson(bytes, limits, true);
  const validate = batchValidator(limits.batchMaxRequests);
  if (!validate(body)) {
    const why = (validate.errors ?? []).map((e) => `body${e.instancePath ?? ''} ${e.message ?? ''}`).join(', ');
    throw new CloudError('invalidJson', why);
  }
  return body as { requests: BatchRequest[] };
}
