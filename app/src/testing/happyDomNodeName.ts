// happy-dom's Node.prototype.nodeName answers "" for every element, where a browser answers the
// element's own name; the sanitiser of the rich-text renderer reads names through that getter, so
// give it the browser's answer. Imported for its effect, before anything renders.
if (typeof Node !== 'undefined') {
  const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
  if (nodeName) {
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node): string {
        for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p) as object | null) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
          if (own) return own.call(this) as string;
        }
        return nodeName.call(this) as string;
      },
    });
  }
}
