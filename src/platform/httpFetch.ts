import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './fetchTypes';

export type { FetchLike };

// React Native's own fetch resolves only after the whole body; Expo's resolves at the headers,
// which the connect and receive time-outs need to tell apart.
export const platformFetch: FetchLike = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]);
