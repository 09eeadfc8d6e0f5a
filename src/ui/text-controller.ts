import { useSyncExternalStore } from 'react';

/**
 * The text of one form field, kept outside the view so that it outlives the view (the panel's
 * pages come and go while their texts stay). Listeners hear every change; a view that shows the
 * field subscribes on its own, so typing rebuilds the field and not the page around it.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  clear(): void {
    this.text = '';
  }

  /** Listens for changes; returns the function that stops listening. */
  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The controller's current text; the calling view rebuilds whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
