// Records of the mall service as the stand-in keeps them. Money is in cents everywhere.

export interface Category {
  id: number;
  name: string;
  icon: string;
  children?: Category[];
}

export interface Carousel {
  img: string;
  /** the product the banner leads to */
  linkId?: number;
}

export interface Product {
  id: number;
  /** a leaf of the category tree */
  categoryId: number;
  name: string;
  title: string;
  mainImg: string;
  imgs: string;
  send: string;
  ensure: string;
  /** a JSON text: a list of {name, value} */
  params: string;
  details: string;
  createTime: string;
}

/** One variant of a product: the thing that is priced, stocked and ordered. */
export interface Goods {
  id: number;
  productId: number;
  attr: string;
  title: string;
  images: string;
  /** what one piece costs */
  price: number;
  /** the price before the offer, for discounted goods; else equal to `price` */
  discountPrice: number;
  isDiscount: number;
  isGood: number;
  isHot: number;
  isNew: number;
  /** pieces per order; 0 or less: no limit but the stock */
  limitNum: number;
  /** pieces left */
  stock: number;
  sellNum: number;
  /** 1 on sale, 0 off the shelf */
  status: number;
  createTime: string;
}

export interface Coupon {
  id: number;
  title: string;
  detail: string;
  /** 0 an amount off (`reduceFee` cents), else a discount (`reduceFee` 8 = 8折, 85 = 85折) */
  type: number;
  reduceFee: number;
  /** the least the goods it applies to must cost, in cents */
  fullFee: number;
  /** 0 valid without a time limit, 1 between `startTime` and `endTime` */
  checkTime: number;
  startTime: string;
  endTime: string;
  /** 1 for every goods, else only the product `goodsId` */
  hasAll: number;
  goodsId: number;
  /** how many can be claimed in all */
  total: number;
  receiveNum: number;
}

export interface UserCoupon {
  id: number;
  userId: number;
  couponId: number;
  /** 0 unused, 1 used */
  status: number;
  createTime: string;
  useTime: string | null;
}

export interface Address {
  id: number;
  userId: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detailAddress: string;
  allAddress: string;
  defaultCity: number;
  createTime: string;
}

export interface CartLine {
  id: number;
  userId: number;
  goodsId: number;
  num: number;
  createTime: string;
}

/** An order line in the form the order lists answer with. */
export interface OrderLine {
  id: number;
  userId: number;
  orderId: number;
  detailNo: string;
  productId: number;
  goodsId: number;
  num: number;
  price: number;
  totalPrice: number;
  payMoney: number;
  discount: number;
  reCity: number | null;
  reProvince: number | null;
  reArea: number | null;
  reUser: string;
  rePhone: string;
  reAddress: string;
  payTime: string | null;
  outTime: string | null;
  overTime: string | null;
  expressNo: string | null;
  expressName: string | null;
  /** 0 unpaid, 1 待发货, 2 待收货, 3 已完成, 4 售后中, 5 售后完成 */
  status: number;
  goodsTitle: string;
  goodsImg: string;
  goodsAttr: string;
  createTime: string;
  remark: string;
}

export interface AfterSale {
  id: number;
  orderDetailId: number;
  userId: number;
  reason: string;
  imgs: string;
  createTime: string;
}

export interface Order {
  id: number;
  orderNo: string;
  userId: number;
  /** 0 waiting for payment, 1 paid */
  status: number;
  payWay: number;
  totalMoney: number;
  disMoney: number;
  realMoney: number;
  userCouponId: number | null;
  createTime: string;
  closeTime: string;
  payTime: string | null;
  lines: OrderLine[];
  /** lines the user deleted from the lists */
  hidden: number[];
}

export interface MallData {
  categories: Category[];
  carousels: Carousel[];
  products: Product[];
  goods: Goods[];
  coupons: Coupon[];
  userCoupons: UserCoupon[];
  addresses: Address[];
  /** the highest address id ever given: ids are never reused, deleted ones included */
  addressSeq: number;
  carts: CartLine[];
  /** the highest cart line id ever given: a deleted line's id never comes back */
  cartSeq: number;
  orders: Order[];
  afterSales: AfterSale[];
}
