/*
 * Keeps keyboard focus inside an open dialog and makes covered routes inert, by working on the DOM
 * nodes behind the refs. The dialog hook remembers the focused element on mount, moves focus in
 * while active, wraps Tab at both ends, and gives focus back on unmount. Its listeners sit on the
 * document, so they are removed whenever the dialog becomes inactive.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions } from './modalFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // An element that isn't rendered, such as one under `display: none`, has no client rects and is
  // dropped.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function focusInto(root: HTMLElement): void {
  const target = focusables(root)[0] ?? root;
  // A plain element ignores `focus()` without a tabindex; -1 makes it focusable from script
  // without adding a Tab stop.
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function nodeOf(ref: RefObject<View | null>): HTMLElement | null {
  // react-native-web hands out the DOM node itself.
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

export function useModalFocus(ref: RefObject<View | null>, options: ModalFocusOptions): void {
  const escape = useRef(options.onEscape);
  useLayoutEffect(() => {
    // Refreshed after every render, so the key listener calls the latest `onEscape` without being
    // attached again.
    escape.current = options.onEscape;
  });

  // Whatever had the focus before the dialog gets it back when the dialog goes.
  useEffect(() => {
    // This effect must stay above the one that moves focus: effects run in order, and later the
    // active element would already be inside the dialog.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // Once the route below is reachable again (it is inert until its own update has run).
      const restore = () => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        // Focus that has since landed elsewhere is left alone, which also makes the second,
        // delayed attempt harmless when the first succeeded.
        if (lost && previous?.isConnected) previous.focus({ preventScroll: true });
      };
      requestAnimationFrame(restore);
      setTimeout(restore, 100);
    };
  }, []);

  const { active } = options;
  useEffect(() => {
    const root = nodeOf(ref);
    if (!active || !root) return;
    if (!root.contains(document.activeElement)) focusInto(root);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (escape.current) {
          event.preventDefault();
          escape.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables(root);
      const current = document.activeElement;
      if (list.length === 0) {
        event.preventDefault();
        focusInto(root);
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      // With focus outside, Tab enters at the first element and Shift+Tab at the last. Between the
      // two ends the browser moves focus itself.
      const outside = !(current instanceof Node) || !root.contains(current);
      if (event.shiftKey && (outside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click or a script that moves the focus behind the dialog brings it back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) focusInto(root);
    };
    // Capturing on the document handles the key before any handler inside the dialog can stop it.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active, ref]);
}

export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = nodeOf(ref);
    if (!node) return;
    node.inert = inert;
    // Also runs when the flag changes, so the node is released before the new value is set.
    return () => {
      node.inert = false;
    };
  }, [ref, inert]);
}
