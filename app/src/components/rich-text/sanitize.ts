import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

// Tags that could run, load another document, or take input; the notice is for reading.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'];

// Controls go with their labels: a form's text without the form would read as nonsense.
const ADD_FORBID_CONTENTS = ['form', 'button', 'select', 'textarea', 'option'];

let purifier: Purifier | null = null;

// An instance of our own, so its hook applies to notices only and not to anyone else's use.
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    if (node.hasAttribute('href')) {
      // A link leaves the application in a page of its own, which cannot reach back to it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  });
  purifier = p;
  return p;
}

/** HTML from the service made safe to show: no script, no handler, no frame or form; links open apart. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, ADD_FORBID_CONTENTS });
}
