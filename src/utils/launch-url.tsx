import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useCallback } from 'react';
import { useLocalizations } from '../locale';
import { useNavigator, useRoute, type Navigator } from '../platform/navigation';
import type { KeyLookup } from './key-lookup';

/** The texts the dialog needs. */
export interface LaunchTexts extends KeyLookup {
  readonly cannotBeOpened: string;
}

// Opening links. Only web pages, telephone numbers, e-mail addresses and the Tarnwick app's
// own link are ever opened; any other address (a "javascript:" or "data:" one, a file, a
// relative path) is treated as one that cannot be opened and explained in a dialog.

/** The app link of the Tarnwick app. */
export const TARNWICK_APP_LINK = 'tarnwick://open';

/** The platform's side of opening a link: whether it can, and doing it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

// What the browser's address parser ignores: surrounding control characters and blanks, and
// tabs and line breaks anywhere. The scheme is judged on what the browser would see.
function normalise(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  return url.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** The address as it will be opened when it is an allowed link; null otherwise. */
export function allowedLink(url: string): string | null {
  if (typeof url !== 'string') return null;
  const link = normalise(url);
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link)?.[1].toLowerCase();
  switch (scheme) {
    case 'http':
    case 'https':
      try {
        return new URL(link).hostname !== '' ? link : null;
      } catch {
        return null;
      }
    case 'tel':
    case 'mailto':
      return link;
    case 'tarnwick':
      return link === TARNWICK_APP_LINK ? link : null;
    default:
      return null;
  }
}

/** The address as it will be opened when it is a web page (http or https); null otherwise. */
export function webLink(url: string): string | null {
  const link = allowedLink(url);
  return link !== null && /^https?:/i.test(link) ? link : null;
}

export function isAllowedLink(url: string): boolean {
  return allowedLink(url) !== null;
}

/** The web's launcher: web pages in a new window, the other links through the platform. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isAllowedLink(url);
  },
  async launch(url) {
    const anchor = document.createElement('a');
    anchor.href = url;
    if (/^https?:/i.test(url)) {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};

let launcher: UrlLauncher = browserUrlLauncher;

/** Replaces the launcher (the host's, or a test's); no argument restores the browser's. */
export function setUrlLauncher(next?: UrlLauncher): void {
  launcher = next ?? browserUrlLauncher;
}

/** Whether the link would open: it is an allowed link and the platform can open it. */
export async function canLaunchURL(url: string): Promise<boolean> {
  const link = allowedLink(url);
  if (link === null) return false;
  try {
    return await launcher.canLaunch(link);
  } catch {
    return false;
  }
}

export interface LaunchContext {
  navigator: Navigator;
  texts: LaunchTexts;
}

function CannotOpenDialog(props: { url: string; texts: LaunchTexts }) {
  const { close } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText>{`${props.url} ${props.texts.cannotBeOpened}`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Ok</Button>
      </DialogActions>
    </>
  );
}

export interface LaunchOptions {
  /** Only a web page (http or https) opens: for addresses that come with the service's data. */
  webOnly?: boolean;
}

/**
 * Opens the link when it is allowed and the platform can open it, and finishes when the
 * launcher has answered; otherwise shows a dialog saying that the address cannot be opened.
 */
export async function launchURL(url: string, context: LaunchContext, options: LaunchOptions = {}): Promise<void> {
  const link = options.webOnly ? webLink(url) : allowedLink(url);
  if (link !== null && (await canLaunchURL(link))) {
    try {
      await launcher.launch(link);
      return;
    } catch {
      // A launcher that fails is a link that could not be opened.
    }
  }
  showCannotOpenDialog(String(url), context);
}

/** The dialog of an address (or a thing named by the text) that cannot be opened. */
export function showCannotOpenDialog(text: string, context: LaunchContext): void {
  void context.navigator.showDialog(() => <CannotOpenDialog url={text} texts={context.texts} />, { name: 'cannot-open-link' });
}

/** `launchURL` bound to the calling view's route stack and texts. */
export function useLaunchURL(): (url: string) => Promise<void> {
  const navigator = useNavigator();
  const texts = useLocalizations();
  return useCallback((url: string) => launchURL(url, { navigator, texts }), [navigator, texts]);
}
