import type { CSSProperties } from 'react';

import type { FrameKind } from './index';

export type { FrameKind } from './index';

// The page may hold the first screen of this start as the app drew it at build time (scripts/prerender). React
// empties the root when it first draws, so the frame is taken out of the page here, before that, and put back
// in the same pass by PrerenderedFrame above whatever the app draws at first (its placeholder, Home's busy
// indicator); it stays there until the screen it shows is live beneath it, and goes in one frame.

const frame: HTMLElement | null = typeof document === 'undefined' ? null : document.querySelector('#root > [data-prerendered]');
let host: HTMLElement | null = null;
let released = frame === null;

function kindOf(element: HTMLElement | null): string | null {
  return element?.getAttribute('data-prerendered') ?? null;
}

export function showsPrerendered(kind: FrameKind): boolean {
  return !released && kindOf(frame) === kind;
}

// Taking the frame out of the page takes the focus from a field of it; the field gets it back where it goes.
let focusedField: HTMLInputElement | null = null;
if (frame !== null) {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && frame.contains(active)) focusedField = active;
  frame.addEventListener('focusin', (event) => {
    focusedField = event.target instanceof HTMLInputElement ? event.target : null;
  });
}

function adopt(element: HTMLDivElement | null): void {
  if (element === null || frame === null || released || frame.parentNode === element) return;
  host = element;
  const field = focusedField;
  const selection = field === null ? null : ([field.selectionStart, field.selectionEnd] as const);
  element.appendChild(frame);
  if (field !== null && document.activeElement !== field) {
    field.focus();
    if (selection !== null) field.setSelectionRange(selection[0], selection[1]);
  }
}

/** The live field that stands where a field of the frame stood. */
function liveField(field: HTMLInputElement): HTMLInputElement | null {
  const placeholder = field.getAttribute('placeholder');
  if (placeholder === null) return null;
  for (const live of document.querySelectorAll<HTMLInputElement>('#root input')) {
    if (!frame?.contains(live) && live.getAttribute('placeholder') === placeholder) return live;
  }
  return null;
}

/** Hands what was typed into the frame's fields, and the focus, to the app's fields, as if typed there. */
function handOverFields(): void {
  if (frame === null) return;
  const focused = document.activeElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const field of frame.querySelectorAll('input')) {
    const live = liveField(field);
    if (live === null) continue;
    if (field.value !== '' && setValue !== undefined) {
      setValue.call(live, field.value);
      live.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (focused === field) {
      live.focus();
      live.setSelectionRange(field.selectionStart, field.selectionEnd);
    }
  }
}

/** The app's own control with the same name as the one pressed on the frame. */
function liveButton(label: string): HTMLElement | null {
  for (const button of document.querySelectorAll<HTMLElement>('#root [role="button"]')) {
    if (!frame?.contains(button) && button.getAttribute('aria-label') === label) return button;
  }
  return null;
}

function takeAway(handOver: boolean): void {
  if (released || frame === null) return;
  released = true;
  const pressed = frame.getAttribute('data-pre-press');
  if (handOver) handOverFields();
  frame.remove();
  document.getElementById('prerendered-style')?.remove();
  if (host !== null) host.style.display = 'none';
  // A press made on the frame is made again on the app's own control, once this pass has drawn it.
  if (pressed !== null && handOver) setTimeout(() => liveButton(pressed)?.click(), 0);
}

export function releasePrerendered(kind: FrameKind): void {
  if (showsPrerendered(kind)) takeAway(true);
}

export function dropPrerendered(unless: FrameKind | null): void {
  if (!released && kindOf(frame) !== unless) takeAway(false);
}

/**
 * Takes the frame away once the app has drawn every field the frame shows (a screen with fields draws them in its
 * first pass; the check runs before each of the next paints, so the swap lands in one of them).
 */
export function releaseOnceFieldsLive(kind: FrameKind): void {
  if (!showsPrerendered(kind) || frame === null) return;
  const fields = [...frame.querySelectorAll('input')];
  let frames = 0;
  const look = () => {
    frames += 1;
    // A screen that never draws them must not keep the frame for good.
    if (fields.every((field) => liveField(field) !== null) || frames > 120) releasePrerendered(kind);
    else requestAnimationFrame(look);
  };
  look();
}

const cover: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' };

/** Where the page's frame stays, above the app, until the screen it shows is live. */
export function PrerenderedFrame() {
  if (frame === null || released) return null;
  return <div ref={adopt} style={cover} />;
}
