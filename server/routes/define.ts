// Registers handlers from the shared operation table, so client and server
// cannot drift apart on a method or path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../contract/types'
import type { Operation, ResOf } from '../../contract/operations'

export const API_PREFIX = '/api'

/** Parameters as they arrived: the query of a GET, the body of a POST. Unchecked. */
export type Input = Record<string, unknown>

export type OpHandler<O> = (
  input: Input,
  req: FastifyRequest,
  reply: FastifyReply
) => ApiResponse<ResOf<O>> | ApiResponse<null> | Promise<ApiResponse<ResOf<O>> | ApiResponse<null>>

const asRecord = (v: unknown): Input => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Input) : {})

export function defineOp<O extends Operation<unknown, unknown>>(app: FastifyInstance, op: O, handler: OpHandler<O>): void {
  app.route({
    method: op.method,
    url: API_PREFIX + op.path,
    handler: (req, reply) => handler(asRecord(op.method === 'GET' ? req.query : req.body), req, reply)
  })
}
