import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /** False while another route covers the dialog. */
  readonly active: boolean;
  /** Closes the dialog; undefined for one that Escape must not close. */
  readonly onEscape?: () => void;
}

/**
 * Keyboard focus for a modal dialog: moved in when it opens, kept inside, given back when it
 * closes. Phones have no such focus: the screen reader follows `aria-modal`.
 */
export function useModalFocus(_ref: RefObject<View | null>, _options: ModalFocusOptions): void {}

/** Takes a covered route out of the keyboard's reach (phones hide it with `aria-hidden`). */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
