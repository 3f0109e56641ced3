import { useCallback, useEffect, useRef, useState } from 'react';

import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { useAlive } from './signIn';

const COUNTDOWN_S = 60;

/**
 * The SMS code request with its 60 s countdown, shared by the code sign-in and registration.
 * The countdown starts only once the service has sent the code; while a request is out, further
 * taps send nothing.
 */
export function useCheckCode(): {
  readonly secondsLeft: number;
  readonly getCheckCode: (phoneText: string) => Promise<void>;
} {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const inFlight = useRef(false);
  const alive = useAlive();

  const show = useCallback((value: number) => {
    seconds.current = value;
    setSecondsLeft(value);
  }, []);

  useEffect(
    () => () => {
      clearInterval(timer.current);
    },
    [],
  );

  const getCheckCode = useCallback(
    async (phoneText: string) => {
      const phone = phoneText.trim();
      if (phone === '') {
        ProgressDialog.showToast('请输入手机号');
        return;
      }
      if (seconds.current >= 1) {
        ProgressDialog.showToast('请稍后获取获取');
        return;
      }
      if (inFlight.current) return;
      inFlight.current = true;
      const answer = await settle(Api.getInstance().getCheckCode({ address: phone, useType: 2 }));
      inFlight.current = false;
      if (!answer.ok || !alive.current) return;
      clearInterval(timer.current);
      show(COUNTDOWN_S);
      timer.current = setInterval(() => {
        if (seconds.current > 0) show(seconds.current - 1);
        else clearInterval(timer.current);
      }, 1000);
    },
    [alive, show],
  );

  return { secondsLeft, getCheckCode };
}
