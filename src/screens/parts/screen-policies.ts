import type { OverlayPolicy, ScreenPolicy } from './list-screen';

const fixed = (ms: number, backdrop = false): OverlayPolicy => ({ kind: 'fixed', ms, backdrop });
const afterLoad = (ms: number, backdrop = false): OverlayPolicy => ({ kind: 'after-load', ms, backdrop });
const untilLoad = (ms: number, backdrop = false): OverlayPolicy => ({ kind: 'until-load', ms, backdrop });

/**
 * Every screen's loading overlay and pull-to-refresh, by controller, in one table: the screens that
 * load something on opening read their row, so a screen's timing is changed here and nowhere else.
 */
export const SCREEN_POLICIES = {
  // Home
  DashCtrl: { overlay: fixed(1000), refresh: { doRefresh: 'after-load', doRefreshTwitter: 'after-load' } },
  // Catalogues
  CSTCtrl: { overlay: fixed(2000), refresh: { doRefresh: 'after-load' } },
  TrainingCtrl: { overlay: fixed(2000), refresh: { doRefresh: 'after-load' } },
  ServiziCtrl: { overlay: afterLoad(3000), refresh: { doRefresh: 'at-once' } },
  NewsletterCtrl: { overlay: fixed(1000), refresh: { doRefresh: 'after-load' } },
  // Contacts and personal area: the overlay of the personal area follows the directory load.
  HomeCtrl: { overlay: fixed(1500, true), refresh: {} },
  ContattiCtrl: { overlay: afterLoad(1000), refresh: { doRefresh: 'after-load' } },
  PersonalCtrl: { overlay: afterLoad(1000), refresh: { doRefresh: 'after-load' } },
  // Gallery: the event page and the photo and video page
  MediaCtrl: { overlay: fixed(2000), refresh: { doRefresh: 'after-load', doRefreshfotovideo: 'at-once' } },
  // Conference
  SingleConferenceCtrl: { overlay: untilLoad(1500, true), refresh: {} },
  agendaCtrl: { overlay: fixed(1000, true), refresh: {} },
  SpeakersCtrl: { overlay: fixed(1000, true), refresh: {} },
  filesCtrl: { overlay: fixed(1000, true), refresh: {} },
  infoCtrl: { overlay: fixed(1000, true), refresh: {} },
} as const satisfies Record<string, ScreenPolicy>;
