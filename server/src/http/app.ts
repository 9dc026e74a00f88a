// The REST API. The app joins its base address ("http://host:port/") and each path ("/viewerdetail")
// as plain text, so requests arrive as "//viewerdetail": duplicate slashes are folded before
// routing, and single-slash addresses work the same.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'

import { latencyFor } from '../latency'
import { limitConnections, serverTimeoutOptions } from '../net/connectionLimits'
import { connectionLimitsOf } from '../options'
import type { ServiceContext } from './context'
import { AllowedHeaders, AllowedMethods, originAllowed } from './cors'
import { ApiError } from './errors'
import { errorSerializer, redactPaths, requestSerializer } from './logging'
import { catalogueRoutes } from './routes/catalogue'
import { devRoutes } from './routes/dev'
import { fileRoutes } from './routes/files'
import { paymentRoutes } from './routes/payments'
import { pointRoutes } from './routes/points'
import { signInRoutes } from './routes/signIn'
import { viewerRoutes } from './routes/viewer'

/** JSON bodies of this API are a few fields; anything larger is refused with 413. */
export const JsonBodyLimit = 64 * 1024

export function buildApp(ctx: ServiceContext): FastifyInstance {
  const { config } = ctx
  const limits = connectionLimitsOf(config)
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    bodyLimit: JsonBodyLimit,
    http: serverTimeoutOptions(limits),
    requestTimeout: limits.requestTimeoutSeconds * 1000,
    connectionTimeout: limits.idleTimeoutSeconds * 1000,
    keepAliveTimeout: limits.idleTimeoutSeconds * 1000,
    // Addresses the router cannot take: answered in the API's own form, without echoing them.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400
      ;(reply as FastifyReply).code(status).send({
        message:
          status === 414
            ? 'A part of the address is too long.'
            : 'The request address is not valid.',
      })
    },
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(config.logStream ? { stream: config.logStream } : {}),
            redact: { paths: redactPaths, censor: '[redacted]' },
            serializers: { req: requestSerializer, err: errorSerializer },
          },
  })

  limitConnections(app.server, limits)

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (typeof origin === 'string' && originAllowed(origin, config.corsOrigins)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
    }
    if (request.method === 'OPTIONS') return
    const delay = latencyFor(config.latency, request.routeOptions.url)
    if (delay > 0) await config.sleep(delay)
  })

  // Preflight of the browser build: its GETs carry x-access-token and its POSTs a JSON type,
  // so each needs one; the receipt PUT carries an image type.
  app.options('*', async (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', AllowedMethods)
      reply.header('access-control-allow-headers', AllowedHeaders)
      reply.header('access-control-max-age', '600')
    }
    return reply.code(204).send()
  })

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found.' }))

  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ message: error.message })
    const status = error.statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ message: 'The service could not complete this request.' })
  })

  app.get('/health', async () => ({ ok: true }))
  viewerRoutes(app, ctx)
  catalogueRoutes(app, ctx)
  pointRoutes(app, ctx)
  signInRoutes(app, ctx)
  paymentRoutes(app, ctx)
  fileRoutes(app)
  devRoutes(app, ctx)
  return app
}
