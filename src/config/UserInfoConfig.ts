import { UserInfoEntity, storedUserJson } from '../model/UserInfoEntity';
import { settle } from './ApiError';
import { DataCache, PrefKey } from './DataCache';
import { debugPrint } from './log';
import { Notifier } from './Notifier';

/** The session notifier. Its two values are static, shared by every instance. */
export class UserInfoConfig extends Notifier {
  static _userInfo: UserInfoEntity = UserInfoEntity.blank();
  static _hasLogin = false;

  get userInfo(): UserInfoEntity {
    return UserInfoConfig._userInfo;
  }

  get hasLogin(): boolean {
    return UserInfoConfig._hasLogin;
  }

  /**
   * The start-up restore: with a stored user, fetch the current one with the stored token.
   * Any failure leaves the session signed out and the stored values as they were.
   */
  async init(): Promise<UserInfoEntity> {
    const stored = await DataCache.getJson(PrefKey.user);
    if (stored === undefined || stored === null) {
      // The Keychain keeps its items when the app is deleted: after a reinstall a token is back
      // without its user, and would go out with every request of a signed-out app.
      if (DataCache.peek(PrefKey.token) !== undefined) DataCache.remove(PrefKey.token);
      return UserInfoConfig._userInfo;
    }
    // The request pipeline loads only for a stored user: a signed-out start draws without it.
    const { Api } = await import('./Api');
    const answer = await settle(Api.getInstance().getUserInfo());
    if (!answer.ok) return UserInfoConfig._userInfo;
    const mapped = await settle(async () => UserInfoEntity.fromJson(answer.data));
    if (!mapped.ok) return UserInfoConfig._userInfo;
    UserInfoConfig._userInfo = mapped.data;
    UserInfoConfig._hasLogin = true;
    DataCache.setCache(PrefKey.token, mapped.data.lastToken);
    DataCache.setJson(PrefKey.user, storedUserJson(mapped.data));
    return UserInfoConfig._userInfo;
  }

  /** Signs the given user in. The token is stored by the sign-in flows themselves. */
  saveUser(record: UserInfoEntity): void {
    UserInfoConfig._userInfo = record;
    UserInfoConfig._hasLogin = true;
    this.notifyListeners();
    DataCache.setJson(PrefKey.user, storedUserJson(record));
  }

  deleteUser(): void {
    UserInfoConfig._userInfo = UserInfoEntity.blank();
    UserInfoConfig._hasLogin = false;
    this.notifyListeners();
    DataCache.remove(PrefKey.user);
    DataCache.remove(PrefKey.token);
    debugPrint(UserInfoConfig._hasLogin, 'hasLogin2------------------------');
  }
}
