/**
 * The Conference tab's first two screens: the entry screen, where a visitor types the event code of
 * their conference, and the conference home, which fetches that conference's document and offers one
 * button for each section it has.
 */
import { markRaw } from 'vue';
import { FAILURE, type ConferenceDocument, type EventCode } from '../../services/types';
import { asList, asNumber, asString, asText, hasValue, isRecord } from '../../services/values';
import { LoadingScreen, type LoadsDeclaration } from '../parts/loading-screen';
import { ViewController, type Controller } from '../parts/view-controller';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import type { ObjState, PlainState } from '../parts/states';

// ---------------------------------------------------------------------------------------------------
// Conference entry

/** The carousel's settings, as the layout hands them to the carousel. */
export interface CarouselSettings {
  /** The slides move sideways. */
  effect: 'slide';
  grabCursor: boolean;
  centeredSlides: boolean;
  /** Each slide keeps its own width, so the neighbours of the centred slide show at the sides. */
  slidesPerView: 'auto';
}

export type SlideColour = 'blue' | 'red' | 'yellow';

/** Where a slide's button leads: a screen of the app, or a web page outside it. */
export type SlideLink = { label: string; screen: PlainState } | { label: string; url: string };

export interface Slide {
  key: string;
  colour: SlideColour;
  /** An icon of the toolkit's set, by name. */
  icon: 'ticket' | 'calendar' | 'help';
  title: string;
  text: string;
  link: SlideLink | null;
}

/** The group's page of coming events, on its public web site. */
export const EVENTS_PATH = '/events';
/** Where a visitor without an invitation asks about events. */
export const ASK_SCREEN: PlainState = 'tab.cstpage';

function slidesFor(groupSite: unknown, colours: readonly SlideColour[]): Slide[] {
  const site = asString(groupSite);
  return [
    {
      key: 'code',
      colour: colours[0],
      icon: 'ticket',
      title: 'Where is my event code?',
      text: 'It is the number on your invitation e-mail and on the back of your conference badge.',
      link: null,
    },
    {
      key: 'guide',
      colour: colours[1],
      icon: 'calendar',
      title: 'Your conference in your pocket',
      text: 'Programme, contributors, documents and practical information, kept up to date by the organisers.',
      link: site ? { label: 'Corvanta events', url: `${site}${EVENTS_PATH}` } : null,
    },
    {
      key: 'invite',
      colour: colours[2],
      icon: 'help',
      title: 'No code yet?',
      text: 'Customer Support tells you which events are coming up and how to take part.',
      link: { label: 'Ask Customer Support', screen: ASK_SCREEN },
    },
  ];
}

export class HomeConferenceCtrl extends ViewController implements Controller {
  /** Nothing to load: the screen shows what it holds. */
  init(): void {}

  readonly data: {
    sliderOptions: CarouselSettings;
    /** The index of the slide shown. */
    currentPage: number;
    bgColors: SlideColour[];
  };
  readonly slides: Slide[];
  private readonly ctx: ScreenContext<'tab.conferencehome'>;

  constructor(ctx: ScreenContext<'tab.conferencehome'>) {
    super();
    // The services stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.data = {
      sliderOptions: { effect: 'slide', grabCursor: true, centeredSlides: true, slidesPerView: 'auto' },
      currentPage: 0,
      bgColors: ['blue', 'red', 'yellow'],
    };
    this.slides = slidesFor(ctx.settings?.groupSite, this.data.bgColors);
  }

  /** Opens the conference of the code as typed: no trimming and no check, the server decides. */
  submitFunction(code: EventCode): void {
    this.ctx.nav.go('tab.singolaconferenza', {}, code);
  }

  useEventCode(code: EventCode): void {
    this.submitFunction(code);
  }

  /** A slide change has ended on the carousel's slide `index`. */
  slideChanged(index: unknown): void {
    const page = asNumber(index);
    if (page !== null) this.data.currentPage = page;
  }

  vaialtratab(name: unknown): void {
    if (typeof name === 'string' && name.trim()) this.ctx.nav.goNamed(name.trim());
  }

  browse(url: unknown): void {
    if (typeof url === 'string' && url) this.ctx.links.opener(url);
  }

  /** A tap on a slide's button. */
  follow(link: SlideLink): void {
    if ('screen' in link) this.ctx.nav.go(link.screen);
    else this.browse(link.url);
  }
}

// ---------------------------------------------------------------------------------------------------
// Conference home

export type SectionMember = 'agenda' | 'speakers' | 'files' | 'location' | 'info';

export interface SectionButton {
  member: SectionMember;
  label: string;
  /** The section screen, handed the conference's event code; null for the location. */
  state: Exclude<ObjState, 'tab.singolaconferenza' | 'tab.iframe'> | null;
}

/** The section buttons, in the order they stand; each is shown when its member of the document is. */
export const SECTION_BUTTONS: readonly SectionButton[] = [
  { member: 'agenda', label: 'Agenda', state: 'tab.agenda' },
  { member: 'speakers', label: 'Contributors', state: 'tab.speakers' },
  { member: 'files', label: 'Documents', state: 'tab.files' },
  { member: 'location', label: 'Location', state: null },
  { member: 'info', label: 'Info', state: 'tab.info' },
];

export const ERROR_POPUP = {
  title: 'ERROR',
  message: 'Please check your network connection or the event code number',
} as const;

/** The conference itself, `meeting[0]`; an entry that is not an object gives nothing. */
function meetingOf(document: ConferenceDocument | null): Record<string, unknown> | null {
  const first: unknown = asList(document?.meeting)[0];
  return isRecord(first) ? first : null;
}

/**
 * Where the conference takes place, as a map search understands it: `location` as a text, or its
 * `name` and `address`. Anything else names no place.
 */
export function venueOf(location: unknown): string {
  if (!isRecord(location)) return asText(location).trim();
  return [location.name, location.address]
    .map((part) => asText(part).trim())
    .filter((part) => part !== '')
    .join(', ');
}

const HOME: LoadsDeclaration<SingleConferenceCtrl, 'conference'> = {
  loads: {
    conference: {
      start: (ctx) => ctx.collections.ConferenceServices.findAll2(ctx.obj),
      take: (home, result) => home.take(result),
    },
  },
  main: 'conference',
};

/**
 * The conference home: one fetch of the typed code's document. The overlay, over a backdrop, stays until
 * the answer and 1500 ms more; a failure hides it at once and brings up the "ERROR" pop-up instead,
 * whose "OK" leads back to the entry screen.
 */
export class SingleConferenceCtrl extends LoadingScreen<SingleConferenceCtrl, 'conference'> {
  /** The conference document, once loaded. */
  elementi: ConferenceDocument | null = null;
  /** The fetch ended with the failure marker. */
  failed = false;
  private gone = false;

  constructor(ctx: ScreenContext<'tab.singolaconferenza'>) {
    super(ctx, HOME);
  }

  /** The pop-up comes once the overlay has gone, and not at all for a screen the user has left. */
  override init(): Promise<void> {
    return super.init().then(() => {
      if (this.failed && !this.gone) this.showError();
    });
  }

  override destroy(): void {
    this.gone = true;
    super.destroy();
  }

  /** The section buttons shown, in order: those whose member the document has. */
  get buttons(): SectionButton[] {
    const document = this.elementi;
    return document ? SECTION_BUTTONS.filter((button) => hasValue(document[button.member])) : [];
  }

  /**
   * The headline box: the conference's two texts, each null when it has no value; the box itself is
   * null when neither has one.
   */
  get headline(): { description: unknown; customtext: unknown } | null {
    const meeting = meetingOf(this.elementi);
    const text = (value: unknown) => (hasValue(value) ? value : null);
    const description = text(meeting?.description);
    const customtext = text(meeting?.customtext);
    return description === null && customtext === null ? null : { description, customtext };
  }

  /**
   * The event code that the sections are fetched with: the document's own `meeting[0].id`, which need
   * not be the code the user typed. Null when the document has none.
   */
  get eventCode(): EventCode | null {
    const id = meetingOf(this.elementi)?.id;
    return asNumber(id) ?? (asString(id) || null);
  }

  /**
   * A section button: its screen with the conference's event code, nothing without one. "Location"
   * opens the web map service's search for the venue outside the app, like every postal address the app
   * shows; a `location` that names no place leaves it without effect.
   */
  open(button: SectionButton): void {
    if (button.state === null) {
      const venue = venueOf(this.elementi?.location);
      if (venue) this.ctx.links.mapSearch(venue);
      return;
    }
    const code = this.eventCode;
    if (code !== null) this.ctx.nav.go(button.state, {}, code);
  }

  /** The fetch's completion. */
  take(result: unknown): void {
    if (result === FAILURE) this.failed = true;
    else if (isRecord(result)) this.elementi = result;
  }

  private showError(): void {
    this.ctx.ui.popup({
      ...ERROR_POPUP,
      buttons: [
        { text: 'OK', look: 'accent', bold: true, handler: () => void this.ctx.nav.go('tab.conferencehome') },
      ],
    });
  }
}

export const homeConferenceCtrl: ControllerFactory<'HomeConferenceCtrl'> = (ctx) =>
  new HomeConferenceCtrl(ctx);
export const singleConferenceCtrl: ControllerFactory<'SingleConferenceCtrl'> = (ctx) =>
  new SingleConferenceCtrl(ctx);
