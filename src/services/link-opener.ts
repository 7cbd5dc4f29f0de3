// Temporary stand-in until the link opener lands.
import type { Platform } from '../platform/ports';
import type { UiPort } from '../platform/ui';
import type { Settings } from '../settings';
import type { LinkOpeners, UtilService } from './types';

export function createUtilService(platform: Platform): UtilService {
  return { openUrl: (url) => platform.systemBrowser.open(url) };
}

export function createLinkOpeners(platform: Platform, util: UtilService, _ui: UiPort, settings: Settings): LinkOpeners {
  return {
    opener: (url) => util.openUrl(url, false),
    splitBare: (url) => util.openUrl(url, false),
    splitDefault: (url) => util.openUrl(url, false),
    mapSearch: (address) => util.openUrl(`${settings.mapService}/maps?q=${encodeURIComponent(address)}`, false),
  };
}
