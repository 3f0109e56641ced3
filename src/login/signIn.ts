import { useCallback, useEffect, useRef } from 'react';

import { ProgressDialog } from '../component/ProgressDialog';
import { settle } from '../config/ApiError';
import { DataCache, PrefKey } from '../config/DataCache';
import { useUserInfoConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { UserInfoConfig } from '../config/UserInfoConfig';
import { isJsonObject, MappingError } from '../model/mapping';
import { UserInfoEntity } from '../model/UserInfoEntity';
import type { ClickLock } from './ClickLock';

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The end of every sign-in: the token is stored (awaited) before the user becomes the signed-in
 * user. False, with nothing stored, when the answer holds no user with a token or the token
 * could not be stored.
 */
export async function completeSignIn(data: unknown, session: UserInfoConfig): Promise<boolean> {
  const json = decoded(data);
  if (!isJsonObject(json)) return false;
  const token = json.lastToken;
  if (typeof token !== 'string' || token === '') return false;
  let record: UserInfoEntity;
  try {
    record = UserInfoEntity.fromJson(json);
  } catch (error) {
    if (error instanceof MappingError) return false;
    throw error;
  }
  try {
    await DataCache.writeCache(PrefKey.token, token);
  } catch {
    ProgressDialog.showToast('登录信息保存失败，请重试');
    return false;
  }
  session.saveUser(record);
  return true;
}

/** A ref that is true while the calling screen is on the navigator. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * One sign-in per screen: the first answer that signs a user in wins; answers arriving while it
 * is stored, after it, or after the screen has closed are dropped. Resolves true when this call
 * signed the user in (the caller then closes the screen).
 */
export function useFinishSignIn(): (data: unknown) => Promise<boolean> {
  const session = useUserInfoConfig();
  const alive = useAlive();
  const phase = useRef<'open' | 'storing' | 'done'>('open');
  return useCallback(
    async (data: unknown) => {
      if (phase.current !== 'open' || !alive.current) return false;
      phase.current = 'storing';
      const signedIn = await completeSignIn(data, session);
      phase.current = signedIn ? 'done' : 'open';
      return signedIn;
    },
    [alive, session],
  );
}

/**
 * The submit of the screens opened over the sign-in screen (code sign-in, registration): one
 * request at a time and one a `lock` hold. `send` makes the request, or returns undefined when
 * the form is not complete (it has said why). A user signed in closes this screen and the one
 * under it in one step; "refresh" reaches the opener.
 */
export function useSignInOverLogin(
  lock: ClickLock,
): (send: () => Promise<unknown> | undefined) => void {
  const { closeWithBelow } = useScreen();
  const finish = useFinishSignIn();
  const alive = useAlive();
  const busy = useRef(false);
  return useCallback(
    (send: () => Promise<unknown> | undefined) => {
      if (busy.current || !lock.take()) return;
      const request = send();
      if (request === undefined) return;
      busy.current = true;
      void settle(request).then(async (answer) => {
        busy.current = false;
        if (answer.ok && alive.current && (await finish(answer.data))) closeWithBelow('refresh');
      });
    },
    [lock, alive, finish, closeWithBelow],
  );
}
