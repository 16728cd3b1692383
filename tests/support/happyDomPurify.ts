// Test-only: lets DOMPurify run as it does in a browser under happy-dom.
// Import it before anything that imports DOMPurify.
// 1. happy-dom defines nodeName on the subclasses only, and DOMPurify reads it
//    through Node.prototype (so markup cannot clobber it).
// 2. happy-dom's NodeIterator stops once the node it stands on is removed;
//    a browser's steps back to the node before it, as DOMPurify relies on.

const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return ownNodeName?.get?.call(this) ?? ''
  }
})

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

const within = (node: Node, root: Node) => node === root || root.contains(node)

function createNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let reference: Node | null = null
  let before: Node | null = null
  const shows = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
  const iterator = {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      // the last node given out was removed: go on from the node that preceded it
      const from = reference && within(reference, root) ? reference : before
      for (let n = from ? following(from, root) : root; n; n = following(n, root)) {
        if (!shows(n)) continue
        reference = n
        before = preceding(n, root)
        return n
      }
      return null
    },
    previousNode: () => null,
    detach: () => undefined
  }
  return iterator as unknown as NodeIterator
}

// happy-dom gives each window its own document classes: replace the method where it lives
for (let p: object | null = document; p; p = Object.getPrototypeOf(p)) {
  if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) {
    Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
  }
}
