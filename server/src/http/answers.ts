import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import type { Operation } from '../../../contract/routes';

type ResultOf<O extends Operation> = AnswerOf<O> extends { result: infer R } ? R : never;

/**
 * A route's side of an operation in the contract: `response` goes into the route's schema, so that fastify
 * serialises a success through it and no field the contract does not name leaves; `ok` and `body` build the
 * answer, which the compiler checks against the contract.
 */
export function answering<O extends Operation>(operation: O) {
  return {
    response: { 200: answers[operation] },
    ok: (result: ResultOf<O>) => ({ success: true, result }) as AnswerOf<O>,
    body: (body: AnswerOf<O>) => body,
  };
}

/**
 * Refuses, with a 500 that names the fields, a success that strays from its route's answer schema: a field the
 * contract does not name, a missing one, a value of another type. For tests, where it turns what the serialiser
 * would silently drop into a failure.
 */
export function refuseStrayAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = (reply.routeOptions.schema?.response as Record<number, TSchema> | undefined)?.[200];
    if (reply.statusCode !== 200 || !schema) return payload;
    const faults = [...Value.Errors(schema, payload)].map((e) => `${e.path || '/'}: ${e.message}`);
    if (faults.length > 0) {
      throw new Error(
        `${request.method} ${request.routeOptions.url} answers outside its contract: ${faults.join('; ')}`,
      );
    }
    return payload;
  });
}
