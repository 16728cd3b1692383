// The built client: files from dist, and index.html for every app path.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fail } from './envelope'
import { UPLOADS_ROUTE } from './routes/file'

/** The policy of every HTML reply; the web page screen may frame our own pages and `frameOrigins`. */
export const contentSecurityPolicy = (frameOrigins: readonly string[] = []) => [
  "default-src 'self'",
  "script-src 'self'",
  // Vue and Vant bind inline styles; scripts stay strictly external
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // blob: lets a picked or cropped picture be read back for upload
  "connect-src 'self' ws: wss: blob:",
  // the offline worker and the install manifest come from the app's own origin
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  // the web-page screen embeds the allowed outside pages; they run sandboxed in their own origin
  ["frame-src 'self'", ...frameOrigins].join(' '),
  "frame-ancestors 'none'"
].join('; ')

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy()

const HTML = /^text\/html/i
const SERVICE_WORKER = 'sw.js'
const WEB_MANIFEST = 'manifest.webmanifest'
const NOT_BUILT = 'The client is not built yet: run `npm run build`, then reload this page.\n'

const pathOf = (url: string) => url.split('?')[0].split('#')[0]
const isApiPath = (p: string) => p === '/api' || p.startsWith('/api/')
// a file that is not there is a 404: the app page in its place fails later and obscurely
// (a stale chunk after a deploy would load HTML as a script)
const isFilePath = (p: string) => p.startsWith(UPLOADS_ROUTE) || p.startsWith('/assets/') || p.startsWith('/static/')

function htmlHeaders(set: (name: string, value: string) => void, policy: string): void {
  set('Content-Security-Policy', policy)
  set('X-Content-Type-Options', 'nosniff')
  set('Referrer-Policy', 'same-origin')
}

export async function webRoutes(app: FastifyInstance, distDir: string | undefined, frameOrigins: readonly string[] = []): Promise<void> {
  const policy = contentSecurityPolicy(frameOrigins)
  const root = distDir ? path.resolve(distDir) : undefined
  const built = !!root && fs.existsSync(root) && fs.statSync(root).isDirectory()

  // every HTML reply, whichever route made it, carries the policy
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && HTML.test(type)) htmlHeaders((n, v) => reply.header(n, v), policy)
    return payload
  })

  if (built && root) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // our own rules below: hashed assets forever, HTML always revalidated
      cacheControl: false,
      setHeaders(res, filePath) {
        const rel = path.relative(root, filePath).split(path.sep).join('/')
        if (rel.startsWith('assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
        // a new worker or manifest must be seen at the next start, not an hour later
        else if (rel === SERVICE_WORKER || rel === WEB_MANIFEST) res.setHeader('Cache-Control', 'no-cache')
        else if (rel.endsWith('.html')) {
          res.setHeader('Cache-Control', 'no-cache')
          htmlHeaders((n, v) => res.setHeader(n, v), policy)
        } else res.setHeader('Cache-Control', 'public, max-age=3600')
      }
    })
  }

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(req.url)
    if (isApiPath(p)) return reply.code(404).send(fail('接口不存在'))
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isFilePath(p)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    let html: string | null = null
    if (built && root) {
      try {
        html = await fs.promises.readFile(path.join(root, 'index.html'), 'utf8')
      } catch {
        html = null
      }
    }
    if (html === null) return reply.code(503).header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send(NOT_BUILT)
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html)
  })
}
