import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { isAllowedLink, useLaunchURL } from '../../../utils/launch-url';
import { mediaUrl } from '../api/content-service';

// HTML from the content service, made harmless before it is shown: no scripts, no event
// handlers, no forms or frames, links only to web pages, e-mail addresses and telephone numbers
// (opened through the module's link opener, never by the web view itself), pictures only from
// web addresses, and no styles, classes or ids, which could lay it over the module or reach the
// module's own CSS. The box that shows it contains what it draws besides.

let purifier: ReturnType<typeof DOMPurify> | null = null;

function contentPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    node.removeAttribute('target');
    const href = node.getAttribute('href');
    if (href !== null && !isAllowedLink(href)) node.removeAttribute('href');
    for (const name of ['src', 'srcset', 'poster']) {
      const value = node.getAttribute(name);
      if (value !== null && (name === 'srcset' || mediaUrl(value) === null)) node.removeAttribute(name);
    }
  });
  purifier = instance;
  return instance;
}

/** The HTML with everything removed that could run, navigate, submit or restyle the module. */
export function sanitiseContentHtml(html: string): string {
  return contentPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
    FORBID_ATTR: ['target', 'action', 'formaction', 'style', 'class', 'id'],
  });
}

// Nothing the content draws reaches outside its box: paint containment (which also holds
// fixed-position descendants), a stacking context of its own, and clipped overflow.
const CONTAINED = { contain: 'paint', isolation: 'isolate', position: 'relative', overflow: 'hidden' } as const;

/** Shows HTML from the content service, sanitised; a tap on one of its links opens it through `launchURL`. */
export function ContentHtml(props: { html: string; className?: string; testId?: string }) {
  const launchURL = useLaunchURL();
  const clean = useMemo(() => sanitiseContentHtml(props.html), [props.html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href !== null) void launchURL(href);
  };
  return <div data-testid={props.testId} className={props.className} style={CONTAINED} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
