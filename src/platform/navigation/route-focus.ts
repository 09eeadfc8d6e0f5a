// The keyboard focus across route changes. A page pushed takes the focus on its heading; a page
// popped hands it back to the control that had it when that page was pushed (or, when that
// control has gone, to the heading of the page shown again). A focused control that leaves the
// page on top (a step replaced, a screen's code arrived and replaced its waiting view) hands the
// focus to that page's heading, so that the next Tab goes on from the screen, not from the top
// of the document.

/** Marks the element that names a screen: its app bar's title. */
export const SCREEN_HEADING_ATTRIBUTE = 'data-screen-heading';

/** The heading of a page: the marked title, else its first top-level heading. */
export function screenHeading(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[${SCREEN_HEADING_ATTRIBUTE}]`) ?? page.querySelector<HTMLElement>('h1');
}

/** Focuses a page's heading; false when it has none that took the focus. */
export function focusScreenHeading(page: ParentNode | null): boolean {
  const heading = page ? screenHeading(page) : null;
  if (!heading) return false;
  // A heading takes the focus from code but stays out of the tab order.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return heading.ownerDocument.activeElement === heading;
}

/**
 * Takes the keyboard focus (and with it the on-screen keyboard) away from the focused control:
 * to the heading of its screen, so that the next Tab goes on from there; where there is no
 * heading, nowhere.
 */
export function takeFocusAway(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return;
  if (focused.hasAttribute(SCREEN_HEADING_ATTRIBUTE)) return;
  if (!focusScreenHeading(focused.closest('[data-route-id]'))) focused.blur();
}

/** Whether the focus has nowhere to be: on the document's body, or on nothing. */
function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/** Whether an element can take the focus back: still in the document and not under an inert page. */
function canTakeFocusBack(element: HTMLElement, within: Element | null): boolean {
  return element.isConnected && within !== null && within.contains(element) && element.closest('[inert]') === null;
}

/** A page route of the stack, as the focus keeper sees it. */
export interface FocusRoute {
  id: number;
  kind: 'page' | 'dialog' | 'sheet';
}

export class RouteFocus {
  private readonly openers = new Map<number, HTMLElement>();
  private lastFocused: HTMLElement | null = null;
  private pages: number[] | null = null;
  private topIsPage = true;
  /** A page pushed before its heading was drawn: the heading takes the focus when it comes. */
  private awaitingHeading: number | null = null;

  /** `pageOf` finds the element of a page route. */
  constructor(
    private readonly root: HTMLElement,
    private readonly pageOf: (routeId: number) => HTMLElement | null,
  ) {}

  /** Starts watching the focus and the pages; returns the stop. */
  attach(): () => void {
    const doc = this.root.ownerDocument;
    // Only the focus on the pages counts: dialogs and sheets are drawn outside them.
    const onFocusIn = (event: FocusEvent) => {
      this.lastFocused = event.target instanceof HTMLElement && this.root.contains(event.target) ? event.target : null;
    };
    doc.addEventListener('focusin', onFocusIn);
    if (doc.activeElement instanceof HTMLElement && this.root.contains(doc.activeElement)) this.lastFocused = doc.activeElement;
    const observer = new MutationObserver(() => this.recover());
    observer.observe(this.root, { childList: true, subtree: true });
    return () => {
      doc.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }

  /** Called after every change of the route stack has been drawn. */
  routesChanged(routes: readonly FocusRoute[]): void {
    const pages = routes.filter((route) => route.kind === 'page').map((route) => route.id);
    const before = this.pages;
    this.pages = pages;
    this.topIsPage = routes[routes.length - 1]?.kind === 'page';
    if (before === null) return;
    const top = pages[pages.length - 1];
    const previousTop = before[before.length - 1];
    if (top === undefined || top === previousTop) return;
    const doc = this.root.ownerDocument;
    if (!before.includes(top)) {
      // Pushed: the control that opened it is the one that had the focus.
      const active = doc.activeElement;
      const opener = active instanceof HTMLElement && active !== doc.body ? active : this.lastFocused;
      if (opener) this.openers.set(top, opener);
      this.awaitingHeading = focusScreenHeading(this.pageOf(top)) ? null : top;
    } else {
      // Popped back to a page: the first page removed above it was opened from it.
      const removedAbove = before.slice(before.indexOf(top) + 1);
      const opener = removedAbove.length > 0 ? this.openers.get(removedAbove[0]) : undefined;
      const page = this.pageOf(top);
      this.awaitingHeading = null;
      if (opener && canTakeFocusBack(opener, page)) opener.focus({ preventScroll: true });
      // A control that is there but cannot take the focus (hidden meanwhile) leaves it to the heading.
      if (doc.activeElement !== opener || !opener) focusScreenHeading(page);
    }
    for (const id of this.openers.keys()) if (!pages.includes(id)) this.openers.delete(id);
  }

  private recover(): void {
    const doc = this.root.ownerDocument;
    const top = this.pages?.[this.pages.length - 1];
    // Dialogs and sheets keep the focus themselves.
    if (top === undefined || !this.topIsPage) return;
    const page = this.pageOf(top);
    if (this.awaitingHeading === top) {
      if (focusIsLost(doc) || !(page?.contains(doc.activeElement) ?? false)) {
        if (focusScreenHeading(page)) this.awaitingHeading = null;
      } else {
        this.awaitingHeading = null;
      }
      return;
    }
    const last = this.lastFocused;
    if (!focusIsLost(doc) || !last) return;
    if (!last.isConnected || last.closest('[inert]') !== null) focusScreenHeading(page);
  }
}
