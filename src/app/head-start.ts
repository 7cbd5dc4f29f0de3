/**
 * The home document's request, sent the moment the page starts. The home feed is the first screen of
 * almost every launch, and its document is the one thing on it that comes from the network: sending the
 * request before the framework, the toolkit and the screens' code are read lets the answer travel while
 * they are. The home feed's first load takes this answer (see createCollections); nothing else starts
 * early.
 *
 * This module runs before everything else, so it imports only what the request needs: the settings, the
 * web build's own GET (same address, same time-out, same request options as every content request) and
 * the shell check.
 */
import { Capacitor } from '@capacitor/core';
import { createFetchHttp, type HeadStart } from '../platform/http';
import type { HttpPort } from '../platform/ports';
import { documentAddress, HOME_DOCUMENT } from '../services/documents';
import type { Settings } from '../settings';
import { HOME_ADDRESS, webFirstAddress } from './first-address';

export interface HeadStartEnv {
  settings: Pick<Settings, 'contentServer' | 'requestTimeoutMs'>;
  /** The page address's hash, which names the first screen in the web build. */
  hash: string;
  /** The phones' shells fetch through their native HTTP client, which starts with the app's services. */
  native: boolean;
  /** The GET to send it with; the web build's own by default. */
  get?: HttpPort['get'];
}

/**
 * Starts the home document's GET when the first screen will be the home feed in the web build; null
 * otherwise (a phone's shell, or a reload of another screen, whose home feed loads when it is opened).
 */
export function startHomeRequest(env: HeadStartEnv): HeadStart | null {
  if (env.native || webFirstAddress(env.hash) !== HOME_ADDRESS) return null;
  const url = documentAddress(env.settings, HOME_DOCUMENT);
  const get = env.get ?? createFetchHttp(env.settings.requestTimeoutMs).get;
  return { url, response: get(url) };
}

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
