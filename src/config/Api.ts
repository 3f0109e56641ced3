/*
 * Turns typed method calls into HTTP requests to two services and hands back the data inside each
 * answer. An endpoint method passes its name and input to `call`, which looks up the catalogue
 * entry, picks the transport, adds headers, sends, and then either unwraps the envelope or throws.
 * The spinner and error toasts are handled along that path, so callers receive data or an error
 * the user has already been told about. One shared instance holds both transports. The packaged
 * weather list is the exception: it is loaded as a module and skips the pipeline. The types below
 * the class describe the inputs.
 */
import { ProgressDialog } from '../component/ProgressDialog';
import { GoodsEntity } from '../model/GoodsEntity';
import { MappingError } from '../model/mapping';
import { OrderConfirmModel } from '../model/OrderConfirmModel';
import { WeatherCity } from '../model/WeatherCity';
import type { FetchLike } from '../platform/httpFetch';
import {
  HttpTransport,
  TransportError,
  type HttpRequest,
  type QueryParams,
} from '../platform/HttpTransport';
import { appendLocalFile, UnreadableFileError } from '../platform/LocalFile';
import { BadAnswerError, EnvelopeError } from './ApiError';
import { DataCache, PrefKey } from './DataCache';
import { debugPrint } from './log';
import { Settings } from './settings';
import { clockSum, signHeader } from './sign';

/**
 * Picks the base address: 'mall' goes to the mall transport, and 'content' to the other one.
 */
export type Client = 'content' | 'mall';
/**
 * At run time `call` only asks whether this is 'GET'; the four POST forms all send the method
 * POST. Whether the data travels as query, JSON or multipart follows from the input an endpoint
 * method passes, so a changed form needs a matching change in that method.
 */
export type Form = 'GET' | 'POST-Q' | 'POST' | 'POST-J' | 'POST-M';

/**
 * One catalogue row. `satisfies` checks each row against this shape, while `as const` keeps the
 * literal keys that `EndpointName` is built from.
 */
export interface Endpoint {
  readonly client: Client;
  readonly form: Form;
  /**
   * Relative to the base address of the row's client, which the transport was given when it was
   * built.
   */
  readonly path: string;
}

/** Every endpoint of both services: client, form of request and path. */
export const ENDPOINTS = {
  // Content service.
  toLogin: { client: 'content', form: 'POST-Q', path: '/app/userClient/toLogin' },
  toLoginOther: { client: 'content', form: 'POST-J', path: '/app/userClient/toLoginOther' },
  toRegister: { client: 'content', form: 'POST-Q', path: '/app/userClient/toRegister' },
  getCheckCode: { client: 'content', form: 'GET', path: '/app/userClient/getCheckCode' },
  getUserInfo: { client: 'content', form: 'GET', path: '/app/userClient/getUserInfo' },
  updateUser: { client: 'content', form: 'POST-J', path: '/app/userClient/updateUser' },
  getUserDetail: { client: 'content', form: 'GET', path: '/app/userClient/getUserDetail' },
  getAppInfo: { client: 'content', form: 'GET', path: '/app/userClient/getAppInfo' },
  getAppList: { client: 'content', form: 'GET', path: '/app/userClient/getAppList' },
  getWeatherByCityKey: {
    client: 'content',
    form: 'GET',
    path: '/app/userClient/getWeatherByCityKey',
  },
  addUserCare: { client: 'content', form: 'POST-J', path: '/app/user/addUserCare' },
  deleteUserCare: { client: 'content', form: 'POST-Q', path: '/app/user/deleteUserCare' },
  getUserCarePage: { client: 'content', form: 'GET', path: '/app/user/getUserCarePage' },
  getUserPlantPage: { client: 'content', form: 'GET', path: '/app/user/getUserPlantPage' },
  getUserPlant: { client: 'content', form: 'GET', path: '/app/user/getUserPlant' },
  saveUserPlant: { client: 'content', form: 'POST-J', path: '/app/user/saveUserPlant' },
  deleteUserPlant: { client: 'content', form: 'POST-Q', path: '/app/user/deleteUserPlant' },
  getUserPlantRecordPage: {
    client: 'content',
    form: 'GET',
    path: '/app/user/getUserPlantRecordPage',
  },
  saveUserPlantRecord: {
    client: 'content',
    form: 'POST-J',
    path: '/app/user/saveUserPlantRecord',
  },
  deleteUserPlantRecord: {
    client: 'content',
    form: 'POST-Q',
    path: '/app/user/deleteUserPlantRecord',
  },
  getStarPage: { client: 'content', form: 'GET', path: '/app/user/getStarPage' },
  saveStar: { client: 'content', form: 'POST-J', path: '/app/user/saveStar' },
  deleteStar: { client: 'content', form: 'POST-Q', path: '/app/user/deleteStar' },
  getMessagePage: { client: 'content', form: 'GET', path: '/app/user/getMessagePage' },
  getUserSunRecordPage: { client: 'content', form: 'GET', path: '/app/user/getSunRecordPage' },
  todaySign: { client: 'content', form: 'POST', path: '/app/user/todaySign' },
  saveFeedback: { client: 'content', form: 'POST-J', path: '/app/user/saveFeedback' },
  getUserActivePage: { client: 'content', form: 'GET', path: '/app/active/getUserActivePage' },
  saveUserActive: { client: 'content', form: 'POST-J', path: '/app/active/saveUserActive' },
  deleteUserActive: { client: 'content', form: 'POST-Q', path: '/app/active/deleteUserActive' },
  getUserActiveCommentList: {
    client: 'content',
    form: 'GET',
    path: '/app/active/getUserActiveCommentList',
  },
  saveActiveComment: {
    client: 'content',
    form: 'POST-J',
    path: '/app/active/saveActiveComment',
  },
  initData: { client: 'content', form: 'GET', path: '/app/index/initData' },
  getPlantCategoryTree: { client: 'content', form: 'GET', path: '/app/index/getPlantCategoryTree' },
  getPlantCategoryByOrder: {
    client: 'content',
    form: 'GET',
    path: '/app/index/getPlantCategoryByOrder',
  },
  getPlantCategoryByGenus: {
    client: 'content',
    form: 'GET',
    path: '/app/index/getPlantCategoryByGenus',
  },
  getAppDataPlantPage: { client: 'content', form: 'GET', path: '/app/index/getAppDataPlantPage' },
  getAppDataPlantById: { client: 'content', form: 'GET', path: '/app/index/getAppDataPlantById' },
  getAppDataDayById: { client: 'content', form: 'GET', path: '/app/index/getAppDataDayById' },
  getAppArticleById: { client: 'content', form: 'GET', path: '/app/index/getAppArticleById' },
  getAppArticlePage: { client: 'content', form: 'GET', path: '/app/index/getAppArticlePage' },
  getDataPlantAdd: { client: 'content', form: 'GET', path: '/app/dataPlantAdd/getDataPlantAdd' },
  saveDataPlantAdd: {
    client: 'content',
    form: 'POST-J',
    path: '/app/dataPlantAdd/saveDataPlantAdd',
  },
  getScoreGoodsPage: {
    client: 'content',
    form: 'GET',
    path: '/app/scoreGoods/getScoreGoodsPage',
  },
  getUserExchangePage: {
    client: 'content',
    form: 'GET',
    path: '/app/scoreGoods/getUserExchangePage',
  },
  userExchangeGoods: {
    client: 'content',
    form: 'POST-Q',
    path: '/app/scoreGoods/userExchangeGoods',
  },
  upload: { client: 'content', form: 'POST-M', path: '/common/file/upFileCOS' },
  getAiPlantImage: { client: 'content', form: 'POST-M', path: '/common/other/getAiPlantImage' },
  // Mall service: its base address already ends in /mall, and its paths start with /mall again.
  getProductCategoryTree: {
    client: 'mall',
    form: 'GET',
    path: '/mall/product/getProductCategoryTree',
  },
  getProductPage: { client: 'mall', form: 'GET', path: '/mall/product/getProductPage' },
  getProductById: { client: 'mall', form: 'GET', path: '/mall/product/getProductById' },
  getProductGoods: { client: 'mall', form: 'GET', path: '/mall/product/getProductGoods' },
  getGoodsPage: { client: 'mall', form: 'GET', path: '/mall/product/getGoodsPage' },
  getMallIndex: { client: 'mall', form: 'GET', path: '/mall/user/getMallIndex' },
  getUserAddressList: { client: 'mall', form: 'GET', path: '/mall/user/getUserAddressList' },
  getUserAddress: { client: 'mall', form: 'GET', path: '/mall/user/getUserAddress' },
  saveUserAddress: { client: 'mall', form: 'POST-J', path: '/mall/user/saveUserAddress' },
  deleteUserAddress: {
    client: 'mall',
    form: 'POST-Q',
    path: '/mall/user/deleteMallUserAddress',
  },
  getUserCarList: { client: 'mall', form: 'GET', path: '/mall/car/getUserCarList' },
  saveUserCar: { client: 'mall', form: 'POST-J', path: '/mall/car/saveUserCar' },
  deleteUserCars: { client: 'mall', form: 'POST-Q', path: '/mall/car/deleteUserCars' },
  getMallCouponPage: { client: 'mall', form: 'GET', path: '/mall/coupon/getMallCouponPage' },
  receiveCoupon: { client: 'mall', form: 'GET', path: '/mall/coupon/receiveCoupon' },
  getUserCouponList: { client: 'mall', form: 'GET', path: '/mall/coupon/getUserCouponList' },
  getOrderMoney: { client: 'mall', form: 'POST-J', path: '/mall/order/getOrderMoney' },
  getUserCanCouponList: {
    client: 'mall',
    form: 'POST-J',
    path: '/mall/order/getUserCanCouponList',
  },
  createOrder: { client: 'mall', form: 'POST-J', path: '/mall/order/createOrder' },
  rePayOrder: { client: 'mall', form: 'GET', path: '/mall/order/rePayOrder' },
  getWaitPayOrderPage: { client: 'mall', form: 'GET', path: '/mall/order/getWaitPayOrderPage' },
  getOrderDetailPage: { client: 'mall', form: 'GET', path: '/mall/order/getOrderDetailPage' },
  deleteOrderDetail: { client: 'mall', form: 'GET', path: '/mall/order/deleteOrderDetail' },
  overOrderDetail: { client: 'mall', form: 'GET', path: '/mall/order/overOrderDetail' },
  getExpInfo: { client: 'mall', form: 'GET', path: '/mall/order/getExpInfo' },
  saveAfterSale: { client: 'mall', form: 'POST-J', path: '/mall/order/saveAfterSale' },
} as const satisfies Record<string, Endpoint>;

/**
 * Derived from the catalogue's keys, so a misspelt or removed endpoint fails to compile at its
 * `call` instead of failing at run time.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/** What a request takes besides its endpoint: a query map, a JSON body or a multipart form. */
export type CallInput =
  { readonly query?: QueryParams } | { readonly json: unknown } | { readonly form: FormData };

/**
 * Narrows parsed JSON before its keys are read. `typeof` also answers 'object' for null and for
 * arrays, so both are ruled out separately: `null`, `[1]` and `"x"` give false, `{}` gives true.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The endpoint catalogue of both services over one pipeline. */
export class Api {
  /**
   * Built on the first `getInstance` and dropped by `setFetch`; undefined means the next caller
   * builds a new one.
   */
  private static instance: Api | undefined;
  /**
   * Kept outside the instance because it has to outlive it: the constructor reads it when the next
   * instance is made.
   */
  private static fetchOverride: FetchLike | undefined;

  private readonly contentClient: HttpTransport;
  private readonly mallClient: HttpTransport;

  /**
   * Private, so instances come only from `getInstance`. Addresses and timeouts are read from
   * `Settings` here, once; a later change there does not reach transports that already exist.
   */
  private constructor(fetch: FetchLike | undefined) {
    // Shared by both transports, so the two services wait equally long.
    const timeouts = {
      connectTimeoutMs: Settings.connectTimeoutMs,
      receiveTimeoutMs: Settings.receiveTimeoutMs,
    };
    this.contentClient = new HttpTransport({
      baseUrl: Settings.contentBaseUrl,
      ...timeouts,
      fetch,
    });
    this.mallClient = new HttpTransport({ baseUrl: Settings.mallBaseUrl, ...timeouts, fetch });
  }

  static getInstance(): Api {
    // `??=` builds only when no instance is held, so repeated calls return the same object and the
    // same two transports.
    Api.instance ??= new Api(Api.fetchOverride);
    return Api.instance;
  }

  /** For tests: route every request through another fetch (undefined: the platform's). */
  static setFetch(fetch: FetchLike | undefined): void {
    // An existing instance keeps the fetch it was built with, so storing the override is not
    // enough: the instance is dropped too, and the next `getInstance` picks up the new one. Code
    // still holding the old instance goes on using the old fetch, so fetch the instance again
    // after this call.
    Api.fetchOverride = fetch;
    Api.instance = undefined;
  }

  /** Sends one request of the catalogue and completes with the envelope's `data`. */
  async call(name: EndpointName, input: CallInput = {}): Promise<unknown> {
    // The annotation widens the row's literal types to `Endpoint`, so the code below treats all
    // rows alike.
    const endpoint: Endpoint = ENDPOINTS[name];
    const client = endpoint.client === 'mall' ? this.mallClient : this.contentClient;
    // The input's shape decides what is filled in: the presence of the key `query`, `json` or
    // `form` is tested, not its value. `{ json: [] }` therefore still sends a JSON body, and the
    // default `{}` sends neither query nor body. The empty headers are a placeholder that
    // `beforeRequest` replaces.
    const request: HttpRequest = {
      method: endpoint.form === 'GET' ? 'GET' : 'POST',
      path: endpoint.path,
      query: 'query' in input ? input.query : undefined,
      body:
        'json' in input
          ? { kind: 'json', value: input.json }
          : 'form' in input
            ? { kind: 'multipart', form: input.form }
            : undefined,
      headers: {},
    };
    // Has to run before `send`, since the token, signature and other headers are put on the
    // request here.
    Api.beforeRequest(request);
    let bodyText: string;
    try {
      // The outer parentheses are required: without them the opening brace would start a block
      // instead of a destructuring assignment.
      ({ bodyText } = await client.send(request));
    } catch (error) {
      // The handler returns the error instead of throwing it, so the `throw` stands here and the
      // compiler can see that `bodyText` is set on the way past the block.
      throw Api.onTransportError(error);
    }
    // Kept outside the `try`: errors thrown for a bad answer have already shown their toast, and
    // passing through `onTransportError` would dismiss the spinner and show a toast a second time.
    return Api.onAnswer(bodyText);
  }

  /** Spinner, then exactly the four headers with a fresh signature. */
  private static beforeRequest(request: HttpRequest): void {
    // Each spinner opened here is matched by one `dismiss`, in `onAnswer` when a body arrives or
    // in `onTransportError` when sending fails.
    ProgressDialog.showProgress();
    // `peek` reads from memory and gives undefined before the cache is opened or when no token is
    // held; the fallback keeps the header value a string. Reading it per request means a login or
    // logout takes effect on the next call.
    const token = DataCache.peek(PrefKey.token) ?? '';
    // Built anew for each request because the signature is computed from `clockSum()` at this
    // moment; a stored set of headers would repeat an old one.
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      AUTHORIZATION: token,
      sign: signHeader(clockSum(), Settings.signText),
      src: 'flower',
    };
    // The platform writes the multipart type with its boundary.
    if (request.body?.kind === 'multipart') delete headers['Content-Type'];
    // Changes the caller's request object in place; `call` then sends that same object.
    request.headers = headers;
    debugPrint('请求开始---');
  }

  /**
   * Sorts a body into three outcomes: code 200 returns the data, another code with a text message
   * throws `EnvelopeError`, and anything else throws `BadAnswerError` with the general network
   * toast.
   */
  private static onAnswer(bodyText: string): unknown {
    // The answer itself is not logged: it carries the token and the user record.
    debugPrint('响应完成---');
    // Done before parsing, so the spinner closes on every outcome below and none of the branches
    // needs to do it again.
    ProgressDialog.dismiss();
    let envelope: unknown;
    try {
      envelope = JSON.parse(bodyText);
    } catch {
      throw Api.failAsTransport(new BadAnswerError('answer is not JSON'));
    }
    // Valid JSON can still be the wrong shape: `null`, `[]`, `"ok"` and `{"data":1}` all stop
    // here. The object test must come first, because `in` throws on a primitive.
    if (!isObject(envelope) || !('code' in envelope)) {
      throw Api.failAsTransport(new BadAnswerError('answer is not an envelope'));
    }
    // The comparison is strict, so a code sent as the string "200" counts as an error. A missing
    // `data` becomes null, which means a successful call never completes with undefined; falsy
    // data such as 0 or false passes through unchanged.
    if (envelope.code === 200) return envelope.data ?? null;
    // Without a text there is nothing to show the user, so this is reported like a broken answer
    // rather than as an `EnvelopeError`.
    if (typeof envelope.message !== 'string') {
      throw Api.failAsTransport(new BadAnswerError('error envelope without a message'));
    }
    // The server's own text is shown here, before the throw; `settle` counts `EnvelopeError` as
    // reported and stays silent about it.
    ProgressDialog.showErrorToast(envelope.message);
    throw new EnvelopeError(envelope.code, envelope.message, envelope);
  }

  /**
   * Closes the spinner, shows a toast and returns the error for `call` to throw. An `Error` is
   * passed on as the same object, so its class survives for `isReportedFailure`; any other thrown
   * value is wrapped in a `TransportError` of kind 'network'.
   */
  private static onTransportError(error: unknown): Error {
    ProgressDialog.dismiss();
    // Only the kind 'connectTimeout' gets the timeout text; every other failure gets the general
    // one.
    const timedOut = error instanceof TransportError && error.kind === 'connectTimeout';
    ProgressDialog.showToast(timedOut ? '网络连接超时' : '网络请求错误');
    return error instanceof Error ? error : new TransportError('network', String(error));
  }

  /**
   * Shows the general network toast and returns its argument, so the caller can write it in one
   * `throw`. It leaves the spinner alone because `onAnswer` has already dismissed it.
   */
  private static failAsTransport(error: BadAnswerError): BadAnswerError {
    ProgressDialog.showToast('网络请求错误');
    return error;
  }

  // Content service.
  toLogin(query: { username: string; priKey: string; loginType: number }) {
    return this.call('toLogin', { query });
  }
  toLoginOther(body: OtherLogin) {
    // JSON leaves out keys whose value is undefined, so bodies with possibly unset fields go
    // through `nullsKept` to keep the key. Query inputs are passed on as they are.
    return this.call('toLoginOther', { json: nullsKept(body) });
  }
  toRegister(query: { username: string; password: string; code: string }) {
    return this.call('toRegister', { query });
  }
  getCheckCode(query: { address: string; useType: number }) {
    return this.call('getCheckCode', { query });
  }
  getUserInfo() {
    return this.call('getUserInfo');
  }
  /**
   * One endpoint serves two edits: the four profile fields together, or the password alone.
   */
  updateUser(body: ProfileUpdate | { password: string }) {
    return this.call('updateUser', { json: nullsKept(body) });
  }
  getUserDetail(query: { userId: Id }) {
    return this.call('getUserDetail', { query });
  }
  getAppInfo(query: { appCode: number }) {
    return this.call('getAppInfo', { query });
  }
  getAppList() {
    return this.call('getAppList');
  }
  getWeatherByCityKey(query: { citykey: string }) {
    return this.call('getWeatherByCityKey', { query });
  }
  addUserCare(body: UserCare) {
    return this.call('addUserCare', { json: nullsKept(body) });
  }
  deleteUserCare(query: { id: Id }) {
    return this.call('deleteUserCare', { query });
  }
  getUserCarePage(query: { page: number; type: number }) {
    return this.call('getUserCarePage', { query });
  }
  getUserPlantPage(query: { page: number }) {
    return this.call('getUserPlantPage', { query });
  }
  getUserPlant(query: { id: Id }) {
    return this.call('getUserPlant', { query });
  }
  /**
   * `id` must be named by the caller even when there is none; null and undefined both reach the
   * service as `"id": null`.
   */
  saveUserPlant(body: { nick: string; mainImg: string; id: Id | null | undefined }) {
    return this.call('saveUserPlant', { json: nullsKept(body) });
  }
  deleteUserPlant(query: { id: Id }) {
    return this.call('deleteUserPlant', { query });
  }
  getUserPlantRecordPage(query: { page: number; plantId: Id }) {
    return this.call('getUserPlantRecordPage', { query });
  }
  saveUserPlantRecord(body: { plantId: Id; title: string; imgs: string }) {
    return this.call('saveUserPlantRecord', { json: nullsKept(body) });
  }
  deleteUserPlantRecord(query: { id: Id }) {
    return this.call('deleteUserPlantRecord', { query });
  }
  getStarPage(query: PageQuery) {
    return this.call('getStarPage', { query });
  }
  saveStar(body: { dataId: Id; type: number; title: string | null; img: string | null }) {
    return this.call('saveStar', { json: nullsKept(body) });
  }
  deleteStar(query: { id: Id }) {
    return this.call('deleteStar', { query });
  }
  getMessagePage(query: PageQuery & { type: number }) {
    return this.call('getMessagePage', { query });
  }
  /**
   * The method and catalogue key differ from the path here: the request goes to
   * `getSunRecordPage`, without "User".
   */
  getUserSunRecordPage(query: { page: number }) {
    return this.call('getUserSunRecordPage', { query });
  }
  todaySign() {
    // No input at all: this goes out as a POST with neither query nor body.
    return this.call('todaySign');
  }
  saveFeedback(body: { content: string; title: string }) {
    return this.call('saveFeedback', { json: nullsKept(body) });
  }
  getUserActivePage(query: { page: number; userId?: Id }) {
    return this.call('getUserActivePage', { query });
  }
  saveUserActive(body: NewPost) {
    return this.call('saveUserActive', { json: nullsKept(body) });
  }
  deleteUserActive(query: { id: Id }) {
    return this.call('deleteUserActive', { query });
  }
  getUserActiveCommentList(query: { actId: Id }) {
    return this.call('getUserActiveCommentList', { query });
  }
  saveActiveComment(body: NewComment) {
    return this.call('saveActiveComment', { json: nullsKept(body) });
  }
  initData() {
    return this.call('initData');
  }
  getPlantCategoryTree() {
    return this.call('getPlantCategoryTree');
  }
  getPlantCategoryByOrder(query: { parentId: Id }) {
    return this.call('getPlantCategoryByOrder', { query });
  }
  getPlantCategoryByGenus(query: { parentId: Id; page: number }) {
    return this.call('getPlantCategoryByGenus', { query });
  }
  getAppDataPlantPage(query: PlantPageQuery) {
    return this.call('getAppDataPlantPage', { query });
  }
  getAppDataPlantById(query: { id: Id }) {
    return this.call('getAppDataPlantById', { query });
  }
  getAppDataDayById(query: { id: Id }) {
    return this.call('getAppDataDayById', { query });
  }
  getAppArticleById(query: { id: Id }) {
    return this.call('getAppArticleById', { query });
  }
  getAppArticlePage(query: PageQuery) {
    return this.call('getAppArticlePage', { query });
  }
  getDataPlantAdd(query: { plantId: Id }) {
    return this.call('getDataPlantAdd', { query });
  }
  saveDataPlantAdd(body: PlantSupplement) {
    return this.call('saveDataPlantAdd', { json: nullsKept(body) });
  }
  getScoreGoodsPage(query: PageQuery) {
    return this.call('getScoreGoodsPage', { query });
  }
  getUserExchangePage(query: PageQuery) {
    return this.call('getUserExchangePage', { query });
  }
  userExchangeGoods(query: { id: Id; reUser: string; rePhone: string; reAddress: string }) {
    return this.call('userExchangeGoods', { query });
  }
  /**
   * Sends the local file with its tag (under `fileName` when its path names none); completes with
   * the stored file's address.
   */
  async upload(file: string, tag: UploadTag, fileName?: string) {
    const form = new FormData();
    // Awaited before `call`, so if the file cannot be appended the method rejects while no spinner
    // is open and no request has been sent.
    await appendLocalFile(form, 'file', file, fileName);
    // The tag travels as the form field `pre`, beside the field `file`.
    form.append('pre', tag);
    return this.call('upload', { form });
  }
  async getAiPlantImage(file: string) {
    const form = new FormData();
    await appendLocalFile(form, 'file', file);
    return this.call('getAiPlantImage', { form });
  }

  // Mall service.
  getProductCategoryTree() {
    return this.call('getProductCategoryTree');
  }
  getProductPage(query: PageQuery & { categoryId: Id }) {
    return this.call('getProductPage', { query });
  }
  getProductById(query: { id: Id }) {
    return this.call('getProductById', { query });
  }
  getProductGoods(query: { productId: Id }) {
    return this.call('getProductGoods', { query });
  }
  /** A filter travels as all 17 goods keys, the unset ones as bare names; a search as its word. */
  getGoodsPage(by: Partial<GoodsEntity> | GoodsSearch, page: number) {
    // The key `likeField` tells a search from a filter. A search for 'rose' on page 1 sends
    // `likeField`, `searchWord` and `page: 1`. A filter is laid over a blank goods record, so the
    // fields it sets win and the rest stay blank; `page` is spread in last, so it would win over a
    // goods key of that name.
    const query =
      'likeField' in by
        ? { likeField: by.likeField, searchWord: by.searchWord, page }
        : { ...GoodsEntity.toJson({ ...GoodsEntity.blank(), ...by }), page };
    return this.call('getGoodsPage', { query });
  }
  getMallIndex(query: { page: number }) {
    return this.call('getMallIndex', { query });
  }
  getUserAddressList() {
    return this.call('getUserAddressList');
  }
  getUserAddress(query: { id: Id }) {
    return this.call('getUserAddress', { query });
  }
  saveUserAddress(body: AddressSave) {
    return this.call('saveUserAddress', { json: nullsKept(body) });
  }
  /**
   * The path ends in `deleteMallUserAddress`, unlike the method and its catalogue key.
   */
  deleteUserAddress(query: { id: Id }) {
    return this.call('deleteUserAddress', { query });
  }
  getUserCarList() {
    return this.call('getUserCarList');
  }
  saveUserCar(body: { goodsId: number; num: number; productId: number }) {
    return this.call('saveUserCar', { json: nullsKept(body) });
  }
  /** `ids`: the cart line ids joined by ",". */
  deleteUserCars(query: { ids: string }) {
    return this.call('deleteUserCars', { query });
  }
  getMallCouponPage(query: PageQuery) {
    return this.call('getMallCouponPage', { query });
  }
  receiveCoupon(query: { id: Id }) {
    return this.call('receiveCoupon', { query });
  }
  getUserCouponList() {
    return this.call('getUserCouponList');
  }
  getOrderMoney(body: { orderDetails: readonly OrderConfirmModel[]; userCouponId?: Id | null }) {
    // The lines are models and need `toJson` first. The coupon may be null, undefined or left out;
    // all three are sent as an explicit null.
    const json = {
      orderDetails: lines(body.orderDetails),
      userCouponId: body.userCouponId ?? null,
    };
    return this.call('getOrderMoney', { json });
  }
  /** The body is the list of lines itself, not a map. */
  getUserCanCouponList(orderDetails: readonly OrderConfirmModel[]) {
    return this.call('getUserCanCouponList', { json: lines(orderDetails) });
  }
  createOrder(body: NewOrder) {
    // Written out key by key, so only these five fields are sent and both optional ids become null
    // when unset.
    const json = {
      orderDetails: lines(body.orderDetails),
      userAddressId: body.userAddressId ?? null,
      userCouponId: body.userCouponId ?? null,
      payWay: body.payWay,
      needClearCar: body.needClearCar,
    };
    return this.call('createOrder', { json });
  }
  rePayOrder(query: { orderId: Id; payWay: PayWay }) {
    return this.call('rePayOrder', { query });
  }
  getWaitPayOrderPage(query: { page: number }) {
    return this.call('getWaitPayOrderPage', { query });
  }
  getOrderDetailPage(query: { page: number; status: number }) {
    return this.call('getOrderDetailPage', { query });
  }
  deleteOrderDetail(query: { id: Id }) {
    return this.call('deleteOrderDetail', { query });
  }
  overOrderDetail(query: { orderDetailId: Id }) {
    return this.call('overOrderDetail', { query });
  }
  getExpInfo(query: { orderDetailId: Id }) {
    return this.call('getExpInfo', { query });
  }
  saveAfterSale(body: { orderDetailId: Id; reason: string; imgs: string }) {
    return this.call('saveAfterSale', { json: nullsKept(body) });
  }

  /**
   * The packaged weather-city list, one city per row in file order; no request and no spinner.
   * Loaded on first use, so the list is not part of the start-up bundle.
   */
  async getWeatherCity(): Promise<WeatherCity[]> {
    // Typed unknown on purpose: the file's content is checked below instead of being taken at its
    // inferred type.
    let list: unknown;
    try {
      list = (await import('../../assets/json/weather.json')).default;
    } catch {
      // Any failure to load the module ends up as this one error, which `isReportedFailure` knows,
      // so `settle` gives `ok: false` without a warning.
      throw new UnreadableFileError(WEATHER_FILE);
    }
    if (!Array.isArray(list)) throw new MappingError(`${WEATHER_FILE}: not a list`);
    // All or nothing: if `fromJson` throws for one row, the whole call rejects and no partial list
    // is returned.
    return list.map((row: unknown) => WeatherCity.fromJson(row));
  }
}

/**
 * Declared after the class that uses it. That works because it is read only when `getWeatherCity`
 * runs, after the module has been evaluated; a static initializer in the class could not use it.
 */
const WEATHER_FILE = 'assets/json/weather.json';

/** An id as the answers carry it. */
export type Id = number | string;
export type UploadTag = 'plant' | 'sale' | 'active' | 'head';
/** 1 Alipay, 2 WeChat Pay. */
export type PayWay = number;
export type PageQuery = {
  page: number;
  pageSize: number;
};
/**
 * The presence of `likeField` is what `getGoodsPage` tests, so this key must not appear on a goods
 * filter.
 */
export type GoodsSearch = {
  likeField: 'keywords';
  searchWord: string;
};
/**
 * The three filters may be left out or null; they go into the query without passing through
 * `nullsKept`.
 */
export type PlantPageQuery = {
  page: number;
  type?: number | null;
  categoryId?: Id | null;
  plantName?: string | null;
};
/**
 * The union requires an open id under one of two names, so a login carrying neither does not
 * compile.
 */
export type OtherLogin = {
  nick: string;
  headIcon: string;
  address: string;
  sex: string | number | null;
  /** 3 WeChat, 4 QQ */
  loginType: number;
} & ({ wxOpenid: string } | { qqOpenid: string });
export type ProfileUpdate = {
  address: string;
  nick: string;
  headIcon: string;
  simpleSentence: string;
};
/**
 * Carries nick and head of both users next to their ids, so the caller must have both records at
 * hand.
 */
export type UserCare = {
  fromUserId: Id;
  fromUserNick: string;
  fromUserHead: string;
  toUserId: Id;
  toUserNick: string;
  toUserHead: string;
};
export type NewPost = {
  /** 1 when only the author may see it */
  status: number;
  nick: string;
  headIcon: string;
  title: string;
  imgs: string;
};
export type NewComment = {
  actId: Id;
  nick: string;
  head: string;
  title: string;
  /** 0 for a comment, the comment's id for a reply */
  parentId: Id;
};
export type PlantSupplement = {
  plantId: Id;
  content: string;
  images: string;
  userNick: string;
  userHead: string;
};
/**
 * `id` is not optional, only nullable: leaving it out does not compile, which makes the caller
 * decide between a new and an existing address.
 */
export type AddressSave = {
  name: string;
  mobile: string;
  detailAddress: string;
  allAddress: string;
  city: string;
  province: string;
  area: string;
  /** 1 for the default address */
  defaultCity: number;
  /** null for a new address */
  id: Id | null | undefined;
};
/**
 * What the screen hands over, not the body itself: `createOrder` turns the models into JSON and
 * fills unset ids with null. `userAddressId` has to be named even if unset, while `userCouponId`
 * may be left out.
 */
export type NewOrder = {
  orderDetails: readonly OrderConfirmModel[];
  userAddressId: Id | null | undefined;
  /** null (or absent) when no coupon is used */
  userCouponId?: Id | null;
  payWay: PayWay;
  /** 1 from the cart, 0 for buying at once */
  needClearCar: number;
};

/** A JSON body in the caller's key order; an unset value is sent as an explicit null. */
function nullsKept(map: object): Record<string, unknown> {
  // Example: `{ nick: 'a', id: undefined }` becomes `{ nick: 'a', id: null }`, where plain JSON
  // would drop `id`. Only undefined is replaced, so 0, false and empty strings stay. It looks at
  // the top level only; an undefined inside a nested object is still dropped.
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v === undefined ? null : v]));
}

/**
 * Shared by the three order calls so that they send lines in the same form. Order and duplicates
 * are kept, and an empty list gives an empty array.
 */
function lines(models: readonly OrderConfirmModel[]) {
  return models.map((model) => OrderConfirmModel.toJson(model));
}
