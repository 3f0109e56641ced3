import type { Id, PlantPageQuery } from '../config/Api';

/** The plant-type entries and the code each one sends as `type`; they are not positions. */
export const PLANT_TYPES = [
  { caption: '草本', type: 1 },
  { caption: '木本', type: 3 },
  { caption: '花卉', type: 4 },
  { caption: '藤本', type: 2 },
  { caption: '多肉', type: 5 },
  { caption: '水生', type: 6 },
  { caption: '块茎', type: 7 },
] as const;

/** The title of the list of every plant, which sends no type. */
export const ALL_PLANTS = '全部植物';

export interface PlantListKeys {
  readonly type?: number;
  readonly categoryId?: Id;
  readonly plantName?: string;
}

/** The list's query: every key is always sent, an unset one as its bare name. */
export function plantPageQuery(page: number, keys: PlantListKeys): PlantPageQuery {
  return {
    page,
    type: keys.type ?? null,
    categoryId: keys.categoryId ?? null,
    plantName: keys.plantName ?? null,
  };
}
