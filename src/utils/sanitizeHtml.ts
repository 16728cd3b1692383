// The one sanitiser for HTML the server sends (agreements, rule texts):
// text and picture markup stay; scripts, event attributes, frames and
// javascript: addresses go.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string): string {
  // a <style> of the content would restyle the whole app
  return html ? DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] }) : ''
}
