// The one sanitiser of HTML that comes from the server (agreements, rule
// texts): text and picture markup survive; scripts, event attributes, frames,
// forms, styles and javascript: addresses do not.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  // a <style> of the content would restyle the whole app
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style', 'srcset'] })
}
