import { useMemo, useRef, type RefObject } from 'react';
import type { GestureResponderEvent, ScrollViewProps, View } from 'react-native';

import type { RefreshListController, ScrollEdges } from './RefreshListController';

export interface PullInputArgs {
  readonly controller: RefreshListController;
  /** Where the list stands now, from its scroll events. */
  readonly edges: () => ScrollEdges;
  readonly boxRef: RefObject<View | null>;
  /** The list's scrolling element (the browser's node on the web build). */
  readonly scrollNode: () => unknown;
}

export type PullListProps = Pick<
  ScrollViewProps,
  'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel' | 'bounces' | 'overScrollMode'
>;

/**
 * Phones: the finger's travel from the list's own touch events. The platform's bounce is off, so
 * the pull is drawn by the list alone on both systems.
 */
export function usePullInput({ controller, edges }: PullInputArgs): PullListProps {
  const startY = useRef<number | undefined>(undefined);
  return useMemo(() => {
    const end = () => {
      if (startY.current === undefined) return;
      startY.current = undefined;
      controller._dragEnd();
    };
    return {
      bounces: false,
      overScrollMode: 'never',
      onTouchStart: (e: GestureResponderEvent) => {
        startY.current = e.nativeEvent.pageY;
        controller._dragStart(edges());
      },
      onTouchMove: (e: GestureResponderEvent) => {
        if (startY.current !== undefined)
          controller._dragMove(e.nativeEvent.pageY - startY.current);
      },
      onTouchEnd: end,
      onTouchCancel: end,
    };
  }, [controller, edges]);
}
