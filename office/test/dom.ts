// A browser's document for the office's component tests, and a way to render into it.
import { JSDOM } from 'jsdom';
import type { ReactNode } from 'react';

const dom = new JSDOM('<!doctype html><html lang="es-MX"><body></body></html>', { url: 'http://localhost/staff' });
const { window } = dom;
Object.assign(globalThis, {
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  HTMLInputElement: window.HTMLInputElement,
  Node: window.Node,
  Event: window.Event,
  File: window.File,
  sessionStorage: window.sessionStorage,
  IS_REACT_ACT_ENVIRONMENT: true,
});

// The browsers the office runs in have modal dialogs; this document's dialogs only open and close.
const dialog = window.HTMLDialogElement.prototype as HTMLDialogElement;
dialog.showModal = function showModal(this: HTMLDialogElement) {
  this.setAttribute('open', '');
};
dialog.close = function close(this: HTMLDialogElement) {
  this.removeAttribute('open');
};

const { act } = await import('react');
const { createRoot } = await import('react-dom/client');

/** Renders `element` into a fresh container of the document; answers the container. */
export async function render(element: ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  return container;
}

export { act };

/** Clicks an element as a person would, inside React's act. */
export const click = (element: Element) => act(async () => void (element as HTMLElement).click());

/** Sets an input's files and tells React it changed. */
export async function pickFile(input: HTMLInputElement, file: File): Promise<void> {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  await act(async () => void input.dispatchEvent(new window.Event('change', { bubbles: true })));
}

/** The element a label names, by the label's text. */
export function byLabel(container: HTMLElement, text: string): HTMLElement {
  const label = [...container.querySelectorAll('label')].find((l) => l.textContent?.trim() === text);
  if (!label) throw new Error(`no label "${text}"`);
  const control = container.ownerDocument.getElementById(label.htmlFor);
  if (!control) throw new Error(`label "${text}" names no control`);
  return control;
}

/** Replaces a text control's value as typing would, and tells React it changed. */
export async function typeInto(control: HTMLElement, text: string): Promise<void> {
  const prototype =
    control instanceof window.HTMLTextAreaElement ? window.HTMLTextAreaElement : window.HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(prototype.prototype, 'value')?.set;
  await act(async () => {
    setter?.call(control, text);
    control.dispatchEvent(new window.Event('input', { bubbles: true }));
  });
}
