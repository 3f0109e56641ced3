/**
 * The column rules of the two taxonomy screens, apart from their views so that every tap can be
 * checked as state in, state out. Nodes stay the untyped maps the service sends.
 */
import { intOf, textOf } from '../model/jsonValues';

export type TaxonNode = Readonly<Record<string, unknown>>;

function isNode(value: unknown): value is TaxonNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The nodes of a list; anything that is not a list (or not a node in it) counts as nothing. */
export function nodeList(value: unknown): TaxonNode[] {
  return Array.isArray(value) ? value.filter(isNode) : [];
}

/** The `records` of an answer, or undefined when the answer has none. */
export function recordsOf(answer: unknown): TaxonNode[] | undefined {
  if (!isNode(answer) || !Array.isArray(answer.records)) return undefined;
  return nodeList(answer.records);
}

/** An integer id as sent (a number or a numeric text); 0 when there is none. */
export function nodeId(node: TaxonNode | undefined): number {
  return intOf(node?.id) ?? 0;
}

export function nodeText(node: TaxonNode | undefined, key: string): string {
  return textOf(node?.[key]);
}

/** `childCount` when it is a number; an absent or malformed count is 0. */
export function childCount(node: TaxonNode | undefined): number {
  const count = node?.childCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** What the lower screen shows under a name: the count, or nothing when it is not a number. */
export function childCountText(node: TaxonNode): string {
  const count = node.childCount;
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : '';
}

function childrenOf(node: TaxonNode | undefined): TaxonNode[] {
  return nodeList(node?.children);
}

/** Columns of the upper screen; its right column has no selection. */
export interface UpperColumns {
  readonly leftItems: readonly TaxonNode[];
  readonly centerItems: readonly TaxonNode[];
  readonly rightItems: readonly TaxonNode[];
  readonly leftId: number;
  readonly centerId: number;
}

/** The tree's answer: the top level is the first record's children. Undefined applies nothing. */
export function upperFromTree(answer: unknown): UpperColumns | undefined {
  const records = recordsOf(answer);
  if (records === undefined) return undefined;
  const leftItems = childrenOf(records[0]);
  const centerItems = childrenOf(leftItems[0]);
  return {
    leftItems,
    centerItems,
    rightItems: childrenOf(centerItems[0]),
    leftId: nodeId(leftItems[0]),
    centerId: nodeId(centerItems[0]),
  };
}

export function upperLeftTap(columns: UpperColumns, node: TaxonNode): UpperColumns {
  const centerItems = childrenOf(node);
  return {
    ...columns,
    leftId: nodeId(node),
    centerItems,
    centerId: nodeId(centerItems[0]),
    rightItems: childrenOf(centerItems[0]),
  };
}

export function upperCenterTap(columns: UpperColumns, node: TaxonNode): UpperColumns {
  return { ...columns, centerId: nodeId(node), rightItems: childrenOf(node) };
}

/**
 * Columns of the lower screen. `catId` is the code of the genus whose species are asked for;
 * the empty text asks for none.
 */
export interface LowerColumns {
  readonly leftItems: readonly TaxonNode[];
  readonly centerItems: readonly TaxonNode[];
  readonly leftId: number;
  readonly centerId: number;
  readonly catId: string;
}

/** The genera of a category: its children only when its count says there are any. */
function generaOf(category: TaxonNode | undefined) {
  const centerItems = childCount(category) > 0 ? childrenOf(category) : [];
  const genus = centerItems[0];
  // A first genus without species is shown selected but asks for none.
  const catId = childCount(genus) > 0 ? nodeText(genus, 'catId') : '';
  return { centerItems, centerId: nodeId(genus), catId };
}

/** The order's answer: its records are the left column. Undefined applies nothing. */
export function lowerFromOrder(answer: unknown): LowerColumns | undefined {
  const leftItems = recordsOf(answer);
  if (leftItems === undefined) return undefined;
  const leftId = nodeId(leftItems[0]);
  if (leftId === 0) return { leftItems, centerItems: [], leftId, centerId: 0, catId: '' };
  return { leftItems, leftId, ...generaOf(leftItems[0]) };
}

export function lowerLeftTap(columns: LowerColumns, node: TaxonNode): LowerColumns {
  return { ...columns, leftId: nodeId(node), ...generaOf(node) };
}

export function lowerCenterTap(columns: LowerColumns, node: TaxonNode): LowerColumns {
  if (childCount(node) > 0) {
    return { ...columns, centerId: nodeId(node), catId: nodeText(node, 'catId') };
  }
  return { ...columns, centerId: 0, catId: '' };
}
