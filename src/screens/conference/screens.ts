/*
 * Builds the table of conference screens, all in one slot: the code entry, the conference home,
 * four section lists with their details, and a framed page. Control runs from the entry to the
 * home, which fetches the document, and then to a section, which is handed the document's own
 * code. Details carry no `obj`: they look up the address parameter in the conference document that
 * the service already holds. Views and controllers are imported only when a row's function is
 * called.
 */
import { fixed, untilLoad } from '../parts/screen-policies';
import { screenTable } from '../parts/screen-table';

// Each module is loaded by one import, whichever of its screens opens first.
const entry = () => import('./home');
/**
 * All four section rows take the same `sectionCtrl` from here and differ by `variant`, whereas
 * each detail row takes a factory of its own.
 */
const sections = () => import('./sections');
const details = () => import('./details');
const sectionList = () => import('./agenda.vue');
/**
 * Shared by contributors, documents and information entries; an agenda session has its own
 * component, since its controller also offers a frame.
 */
const entryCard = () => import('./file-detail.vue');

/** A section fetches the conference again behind a dimmed "Loading..." and has no pull-to-refresh. */
const SECTION = { overlay: fixed(1000, true), refresh: {} } as const;

/**
 * The Conference tab. The event code travels from screen to screen in `obj`: the conference home gets
 * the code as typed, its sections the conference's own.
 */
export const CONFERENCE_SCREENS = screenTable([
  {
    name: 'tab.conferencehome',
    url: '/tab/conferencehome',
    slot: 'tab-conferencehome',
    layout: 'conference/home/tab-homeconference',
    view: () => import('./tab-homeconference.vue'),
    controller: 'HomeConferenceCtrl',
    create: () => entry().then((m) => m.homeConferenceCtrl),
    caption: 'The event code entry (Conference tab)',
  },
  {
    name: 'tab.singolaconferenza',
    url: '/tab/conferencehome/singolaconferenzaId',
    slot: 'tab-conferencehome',
    layout: 'conference/home/singleconference',
    view: () => import('./singleconference.vue'),
    controller: 'SingleConferenceCtrl',
    // The last segment of `url` has no colon, so it is fixed text and the address is the same for
    // every conference. The code comes only through `obj`, which the controller passes to
    // `findAll2`.
    create: () => entry().then((m) => m.singleConferenceCtrl),
    policy: { overlay: untilLoad(1500, true), refresh: {} },
    obj: 'event-code',
    caption: 'The conference home of an event code',
  },
  {
    name: 'tab.speakers',
    url: '/tab/singolaconferenza/speakers',
    slot: 'tab-conferencehome',
    layout: 'conference/speakers/speakers',
    view: sectionList,
    controller: 'SpeakersCtrl',
    create: () => sections().then((m) => m.sectionCtrl),
    variant: 'speakers',
    policy: SECTION,
    obj: 'event-code',
    caption: 'Contributors of the conference',
  },
  {
    name: 'tab.speaker-detail',
    url: '/tab/singolaconferenza/speaker/:speakerId',
    slot: 'tab-conferencehome',
    layout: 'conference/speakers/speaker-detail',
    view: entryCard,
    controller: 'SpeakerDetailCtrl',
    // `speakerId` goes to `getSpeaker` on the conference service. If no document has been fetched
    // yet, the card stays empty until a fetch completes.
    create: () => details().then((m) => m.speakerDetailCtrl),
    caption: 'A contributor',
  },
  {
    name: 'tab.iframe',
    url: '/tab/singolaconferenza/iframe',
    slot: 'tab-conferencehome',
    layout: 'conference/home/framefull',
    view: () => import('./framefull.vue'),
    controller: 'iFrameCtrl',
    // Here `obj` holds a page address instead of an event code. `IFrameCtrl.init` puts it through
    // `frameableAddress`, and a null result leaves the frame empty.
    create: () => import('./frame').then((m) => m.iFrameCtrl),
    obj: 'page-address',
    caption: 'A web page framed in the app',
  },
  {
    name: 'tab.agenda',
    url: '/tab/singolaconferenza/agenda',
    slot: 'tab-conferencehome',
    layout: 'conference/agenda/agenda',
    view: sectionList,
    controller: 'agendaCtrl',
    // The same factory as for the contributors; `variant` is what makes this list the agenda, so
    // it must change together with the row's name and address.
    create: () => sections().then((m) => m.sectionCtrl),
    variant: 'agenda',
    policy: SECTION,
    obj: 'event-code',
    caption: 'Agenda of the conference',
  },
  {
    name: 'tab.agenda-detail',
    url: '/tab/singolaconferenza/agenda/:eventoId',
    slot: 'tab-conferencehome',
    layout: 'conference/agenda/agenda-detail',
    view: () => import('./agenda-detail.vue'),
    controller: 'AgendaDetailCtrl',
    // `eventoId` must keep this spelling, because `AgendaDetailCtrl` names it as the parameter for
    // `getEvento`.
    create: () => details().then((m) => m.agendaDetailCtrl),
    caption: 'A session of the agenda',
  },
  {
    name: 'tab.files',
    url: '/tab/singolaconferenza/files',
    slot: 'tab-conferencehome',
    layout: 'conference/files/files',
    view: sectionList,
    controller: 'filesCtrl',
    create: () => sections().then((m) => m.sectionCtrl),
    variant: 'files',
    policy: SECTION,
    obj: 'event-code',
    caption: 'Documents of the conference',
  },
  {
    name: 'tab.file-detail',
    url: '/tab/singolaconferenza/files/:fileId',
    slot: 'tab-conferencehome',
    layout: 'conference/files/file-detail',
    view: entryCard,
    controller: 'fileDetailCtrl',
    // The row's `controller` is spelled with a small first letter, as in the factory's type,
    // although the class is `FileDetailCtrl`.
    create: () => details().then((m) => m.fileDetailCtrl),
    caption: 'A document',
  },
  {
    name: 'tab.info',
    url: '/tab/singolaconferenza/info',
    slot: 'tab-conferencehome',
    layout: 'conference/info/info',
    view: sectionList,
    controller: 'infoCtrl',
    create: () => sections().then((m) => m.sectionCtrl),
    variant: 'info',
    policy: SECTION,
    obj: 'event-code',
    caption: 'Practical information',
  },
  {
    name: 'tab.info-detail',
    url: '/tab/singolaconferenza/info/:infoId',
    slot: 'tab-conferencehome',
    layout: 'conference/info/info-detail',
    view: entryCard,
    controller: 'infoDetailCtrl',
    // For `/tab/singolaconferenza/info/3`, `infoId` is handed to `getInfo`, and the entry found is
    // shown with the same card variant as a document.
    create: () => details().then((m) => m.infoDetailCtrl),
    caption: 'An entry of the practical information',
  },
]);
