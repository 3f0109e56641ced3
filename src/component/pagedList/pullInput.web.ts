import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PullInputArgs, PullListProps } from './pullInput';
import type { RefreshListController, ScrollEdges } from './RefreshListController';

export type { PullInputArgs, PullListProps } from './pullInput';

// Travel below which a drag still counts as a tap on the row under it.
const TAP_SLOP = 8;

function domEdges(node: unknown, fallback: () => ScrollEdges): ScrollEdges {
  if (!(node instanceof HTMLElement)) return fallback();
  const { scrollTop, clientHeight, scrollHeight } = node;
  return { atTop: scrollTop <= 0, atEnd: scrollTop + clientHeight >= scrollHeight - 1 };
}

function listen(
  box: HTMLElement,
  controller: RefreshListController,
  edges: () => ScrollEdges,
): () => void {
  let startY: number | undefined;
  let moved = false;

  const begin = (y: number) => {
    startY = y;
    moved = false;
    controller._dragStart(edges());
  };
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    if (Math.abs(y - startY) > TAP_SLOP) moved = true;
    return controller._dragMove(y - startY);
  };
  const finish = () => {
    if (startY === undefined) return;
    startY = undefined;
    controller._dragEnd();
  };

  // Mouse: the browser does not scroll on a drag, so every drag is ours to read.
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) begin(e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => {
    move(e.clientY);
  };
  const onMouseUp = () => finish();
  // A pull ends with a click on whatever row is under the pointer: that click is not a tap.
  const onClick = (e: MouseEvent) => {
    if (!moved) return;
    moved = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // Touch: a pull at an edge is ours, anything else is the browser's scrolling.
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => controller._wheel(e.deltaY, edges());
  // A drag that starts on a picture would drag the picture out and end the pull at once.
  const refuseDrag = (e: Event) => e.preventDefault();

  box.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', onMouseUp);
  box.addEventListener('click', onClick, true);
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchmove', onTouchMove, { passive: false });
  box.addEventListener('touchend', finish);
  box.addEventListener('touchcancel', finish);
  box.addEventListener('wheel', onWheel, { passive: true });
  box.addEventListener('dragstart', refuseDrag);
  return () => {
    box.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    box.removeEventListener('click', onClick, true);
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('touchend', finish);
    box.removeEventListener('touchcancel', finish);
    box.removeEventListener('wheel', onWheel);
    box.removeEventListener('dragstart', refuseDrag);
  };
}

/**
 * The browser has no pull-to-refresh of its own: mouse drags, touch drags at an edge and wheel
 * turns past the end are read from the page, around the list.
 */
export function usePullInput({
  controller,
  edges,
  boxRef,
  scrollNode,
}: PullInputArgs): PullListProps {
  useEffect(() => {
    const box = (boxRef as RefObject<View | HTMLElement | null>).current;
    if (!(box instanceof HTMLElement)) return;
    return listen(box, controller, () => domEdges(scrollNode(), edges));
  }, [controller, edges, boxRef, scrollNode]);
  return {};
}
