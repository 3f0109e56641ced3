import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { DataCache, PrefKey } from '../config/DataCache';
import { UserInfoConfig } from '../config/UserInfoConfig';
import { UserInfoEntity } from '../model/UserInfoEntity';

export const RELOAD_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The "我的" tab's reload of the signed-in user: 1 s, then the request only if still signed in.
 * A failure keeps the session as it was; an answer that arrives after the session's token has
 * changed (signed out, or another user signed in) belongs to nobody and is dropped.
 * True when a fresh user was applied.
 */
export async function reloadUser(
  session: UserInfoConfig,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  await wait(RELOAD_WAIT_MS);
  // A page that has gone asks nothing.
  if (!isShown() || !session.hasLogin) return false;
  const token = DataCache.peek(PrefKey.token);
  const answer = await settle(Api.getInstance().getUserInfo());
  if (!answer.ok) return false;
  if (!session.hasLogin || DataCache.peek(PrefKey.token) !== token) return false;
  const mapped = await settle(async () => UserInfoEntity.fromJson(answer.data));
  if (!mapped.ok) return false;
  session.saveUser(mapped.data);
  return true;
}
