import type { ReactNode } from 'react';

// An in-memory route stack (not browser history). Pages stack up; lower pages stay mounted and
// inert. Dialogs and bottom sheets are routes too, shown over the page below them.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Dialogs and sheets: whether a tap outside closes them. */
  readonly dismissible: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export interface SnackBar {
  id: number;
  content: ReactNode;
  durationMs: number;
}

interface Pending {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
}

export interface PushOptions {
  name?: string;
  dismissible?: boolean;
}

/**
 * A persistent bottom sheet: shown at the foot of one page, which stays usable around it (not
 * modal). A page holds at most one; it goes when it is closed, replaced, or its page is popped.
 */
export interface PersistentBottomSheet {
  readonly id: number;
  /** The page it is shown on. */
  readonly route: RouteEntry;
  readonly build: () => ReactNode;
}

export interface PersistentSheetController {
  readonly isOpen: boolean;
  /** Closes the sheet; false when it was no longer open. */
  close(): boolean;
  /** Settles when the sheet has gone, however it went. */
  readonly closed: Promise<void>;
}

interface OpenSheet {
  sheet: PersistentBottomSheet;
  done: () => void;
}

export class Navigator {
  private stack: Pending[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private snack: SnackBar | null = null;
  private readonly sheets = new Map<number, OpenSheet>();
  private removed = 0;
  readonly observers: NavigatorObserver[] = [];

  constructor(home?: { name: string; build: () => ReactNode }) {
    if (home) this.stack.push({ entry: this.entry(home.name, 'page', home.build, false), resolve: () => undefined });
    this.refresh();
  }

  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get snackBar(): SnackBar | null {
    return this.snack;
  }

  /** How many routes have been removed so far: it moves at every pop. */
  get removals(): number {
    return this.removed;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a page; the promise gives the result it is popped with (undefined for none). */
  push<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>('page', build, options);
  }

  showDialog<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', build, { dismissible: true, ...options });
  }

  showBottomSheet<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>('sheet', build, { dismissible: true, ...options });
  }

  /** Pops the top route with a result. Returns false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.removeAt(this.stack.length - 1, result);
    return true;
  }

  /** Pops a given route (and nothing else), wherever it stands; a route already gone is ignored. */
  popRoute(route: RouteEntry, result?: unknown): boolean {
    const index = this.stack.findIndex((p) => p.entry.id === route.id);
    if (index <= 0) return false;
    this.removeAt(index, result);
    return true;
  }

  /** Pops every route above the first. */
  popToFirst(): void {
    while (this.stack.length > 1) this.removeAt(this.stack.length - 1, undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(route: RouteEntry): boolean {
    return this.top?.id === route.id;
  }

  /**
   * Shows a persistent bottom sheet on a page, replacing the one already there. A route that is
   * not a page on the stack gets none: the controller answers as already closed.
   */
  showPersistentBottomSheet(route: RouteEntry, build: () => ReactNode): PersistentSheetController {
    const sheet: PersistentBottomSheet = { id: this.nextId++, route, build };
    let open = route.kind === 'page' && this.stack.some((p) => p.entry.id === route.id);
    const closed = new Promise<void>((resolve) => {
      const done = () => {
        open = false;
        resolve();
      };
      if (!open) return done();
      this.sheets.get(route.id)?.done();
      this.sheets.set(route.id, { sheet, done });
      this.emit();
    });
    return {
      get isOpen() {
        return open;
      },
      close: () => this.closePersistentBottomSheet(sheet),
      closed,
    };
  }

  /** Closes a persistent bottom sheet; false when it was no longer shown. */
  closePersistentBottomSheet(sheet: PersistentBottomSheet): boolean {
    const shown = this.sheets.get(sheet.route.id);
    if (shown?.sheet !== sheet) return false;
    this.sheets.delete(sheet.route.id);
    shown.done();
    this.emit();
    return true;
  }

  /** The persistent bottom sheet shown on a page, if any. */
  persistentBottomSheet(route: RouteEntry): PersistentBottomSheet | undefined {
    return this.sheets.get(route.id)?.sheet;
  }

  showSnackBar(content: ReactNode, durationMs = 4000): void {
    this.snack = { id: this.nextId++, content, durationMs };
    this.emit();
  }

  hideSnackBar(): void {
    this.snack = null;
    this.emit();
  }

  private entry(name: string, kind: RouteKind, build: () => ReactNode, dismissible: boolean): RouteEntry {
    return { id: this.nextId++, name, kind, build, dismissible };
  }

  private open<T>(kind: RouteKind, build: () => ReactNode, options: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const entry = this.entry(options.name ?? kind, kind, build, options.dismissible ?? false);
      this.stack.push({ entry, resolve: resolve as (result: unknown) => void });
      this.refresh();
      for (const observer of this.observers) observer.didPush?.(entry, previous);
    });
  }

  private removeAt(index: number, result: unknown): void {
    const [removed] = this.stack.splice(index, 1);
    this.removed++;
    const sheet = this.sheets.get(removed.entry.id);
    this.sheets.delete(removed.entry.id);
    sheet?.done();
    this.refresh();
    for (const observer of this.observers) observer.didPop?.(removed.entry, this.top);
    removed.resolve(result);
  }

  private refresh(): void {
    this.snapshot = this.stack.map((p) => p.entry);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
