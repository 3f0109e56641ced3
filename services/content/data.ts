// Records of the content service as the stand-in keeps them. Authors' nicks and avatars are
// not copied into posts, comments, follows or supplements: answers take them from the user,
// so a profile change shows everywhere at once.

export interface Plant {
  id: number;
  name: string;
  nick: string;
  ltName: string;
  environment: string;
  distributions: string;
  /** the kind as the detail shows it, e.g. "多肉" */
  type: string;
  /** the kind's code the list filters by: 1 草本, 2 藤本, 3 木本, 4 花卉, 5 多肉, 6 水生, 7 块茎 */
  plantType: number;
  categoryId: string;
  description: string;
  mainImg?: string;
  images?: string;
}

/** A flower of the day: a plant with a text of its own. */
export interface DayFlower {
  id: number;
  plantId: number;
  description: string;
}

export type TaxonLevel =
  'kingdom' | 'division' | 'class' | 'order' | 'family' | 'genus' | 'species';

export interface TaxonNode {
  id: number;
  catId: string;
  level: TaxonLevel;
  /** scientific name; a species carries its Chinese name in front */
  name: string;
  cnName: string;
  children: TaxonNode[];
}

export interface Article {
  id: number;
  title: string;
  mainImg: string;
  auth: string;
  content: string;
  createTime: string;
  viewNum: number;
}

export interface Supplement {
  id: number;
  plantId: number;
  userId: number;
  content: string;
  images: string;
  createTime: string;
}

export interface Post {
  id: number;
  userId: number;
  title: string;
  imgs: string;
  /** 0 public, 1 only the author */
  status: number;
  goodNum: number;
  viewNum: number;
  isReport: number;
  createTime: string;
}

export interface Comment {
  id: number;
  actId: number;
  userId: number;
  title: string;
  /** 0 for a comment, else the comment it replies to */
  parentId: number;
  createTime: string;
}

export interface Care {
  id: number;
  fromUserId: number;
  toUserId: number;
  createTime: string;
}

export interface UserPlant {
  id: number;
  userId: number;
  nick: string;
  mainImg: string;
  createTime: string;
}

export interface PlantRecord {
  id: number;
  plantId: number;
  title: string;
  imgs: string;
  createTime: string;
}

export interface Star {
  id: number;
  userId: number;
  dataId: number;
  /** 1 an article */
  type: number;
  title: string;
  img: string;
  createTime: string;
}

export interface Message {
  id: number;
  userId: number;
  /** 0 system, 1 comments */
  type: number;
  title: string;
  content: string;
  img: string;
  isRead: number;
  createTime: string;
}

export interface SunRecord {
  id: number;
  userId: number;
  num: number;
  sceneName: string;
  createTime: string;
}

export interface ScoreGood {
  id: number;
  name: string;
  mainImg: string;
  stock: number;
  sellNum: number;
  limitNum: number;
  score: number;
  detail: string;
}

export interface Exchange {
  id: number;
  userId: number;
  goodsId: number;
  name: string;
  mainImg: string;
  score: number;
  tradeNo: string;
  reUser: string;
  rePhone: string;
  reAddress: string;
  expressName: string | null;
  expressNo: string | null;
  createTime: string;
}

export interface Feedback {
  id: number;
  userId: number | null;
  content: string;
  title: string;
  createTime: string;
}

export interface ContentData {
  plants: Plant[];
  days: DayFlower[];
  taxonomy: TaxonNode;
  articles: Article[];
  supplements: Supplement[];
  posts: Post[];
  comments: Comment[];
  cares: Care[];
  userPlants: UserPlant[];
  plantRecords: PlantRecord[];
  stars: Star[];
  messages: Message[];
  sunRecords: SunRecord[];
  scoreGoods: ScoreGood[];
  exchanges: Exchange[];
  feedback: Feedback[];
}
