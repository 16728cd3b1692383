// The UI kit inlines its icon font into its CSS, which would put ~35 kB of
// incompressible bytes into the first paint. Serve it as a file instead: the
// browser then fetches it only when a screen shows an icon, and with
// font-display: swap the text around an icon never waits for it.
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_PATH = 'static/fonts/vant-icon.woff2'
const FONT_DISPLAY = /font-display:\s*[a-z]+/
const DATA_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'vantoro-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = DATA_SRC.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      const css = code.replace(DATA_SRC, `src:url(/${FONT_PATH}) format("woff2")`).replace(FONT_DISPLAY, 'font-display:swap')
      return { code: css, map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_PATH, source: font })
    },
    configureServer(server) {
      server.middlewares.use(`/${FONT_PATH}`, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    }
  }
}
