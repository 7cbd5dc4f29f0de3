import { describe, expect, it } from 'vitest';
import { CONTROLLERS, controllerOf, upcoming } from '../../src/app/controllers';
import { LAYOUTS, builtStates, layoutOf, placeholder } from '../../src/app/layouts';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { Navigator } from '../../src/app/navigator';
import { fakeScreen } from './fake-screen';

const ALL_COLLECTIONS = [
  'ContattiService',
  'ServiziService',
  'NewsletterService',
  'DashService',
  'CarouselService',
  'CarouselAvailabilityService',
  'CSTService',
  'TrainingService',
  'Photoservice',
  'EventiService',
  'Videoservice',
  'ConferenceServices',
] as const;

/** The screens built so far; every other state shows the placeholder of a screen still to come. */
const BUILT = new Set([
  'tab.galleria',
  'tab.photovideo',
  'tab.cstjourney',
  'tab.home',
  'tab.home-detail',
  'tab.servizi',
  'tab.servizi-detail',
  'tab.newsletter',
  'tab.cstpage',
  'tab.cstpage-detail',
  'tab.trainingpage',
  'tab.trainingpage-detail',
  'tab.foc',
  'tab.foc2',
  'tab.ass',
  'tab.ass2',
  'tab.meridaneportal',
  'tab.cst-detail',
  'tab.css_it-detail',
  'tab.css_usa-detail',
  'tab.kvz-detail',
  'tab.training_it-detail',
  'tab.training_uk-detail',
  'tab.training_us-detail',
  'tab.reg_sate-detail',
  'tab.contact',
  'tab.cst',
  'tab.css_it',
  'tab.css_uk',
  'tab.css_usa',
  'tab.kvz',
  'tab.training_it',
  'tab.training_uk',
  'tab.training_us',
  'tab.reg_sate',
  'tab.personal',
  'tab.cst2',
  'tab.css_it2',
  'tab.css_uk2',
  'tab.css_usa2',
  'tab.kvz2',
  'tab.training_it2',
  'tab.training_uk2',
  'tab.training_us2',
  'tab.reg_sate2',
  'tab.conferencehome',
  'tab.singolaconferenza',
  'tab.iframe',
  'tab.speakers',
  'tab.speaker-detail',
  'tab.agenda',
  'tab.agenda-detail',
  'tab.files',
  'tab.file-detail',
  'tab.info',
  'tab.info-detail',
]);

describe('screen registry', () => {
  it.each(NAVIGATION_MAP.map((state) => [state.name, state] as const))(
    '%s, entered by name, resolves to its layout and controller',
    async (name, state) => {
      const nav = new Navigator(NAVIGATION_MAP);
      expect(nav.go(name)).toBe(true);
      const entry = nav.current!;
      const layout = layoutOf(entry.state.layout);
      const controller = controllerOf(entry.state.controller);
      expect(layout).toBe(LAYOUTS[state.layout]);
      expect(controller).toBe(CONTROLLERS[state.controller]);

      const coming = !BUILT.has(name);
      expect(layout === placeholder, 'placeholder layout').toBe(coming);
      expect(controller === upcoming, 'empty controller').toBe(coming);
      const [{ default: component }, factory] = await Promise.all([layout(), controller()]);
      expect(component).toBeTruthy();
      const { ctx } = fakeScreen({
        fake: ALL_COLLECTIONS,
        params: { ...entry.params },
        layout: state.layout,
      });
      expect(typeof factory(ctx)).toBe('object');
    },
    // The first screen of a run compiles its layout's modules on the spot, slowly on a busy machine.
    30_000,
  );

  it('names in the map every layout and controller that the registries hold', () => {
    expect(new Set(NAVIGATION_MAP.map((s) => s.layout))).toEqual(new Set(Object.keys(LAYOUTS)));
    expect(new Set(NAVIGATION_MAP.map((s) => s.controller))).toEqual(new Set(Object.keys(CONTROLLERS)));
  });

  it('lists as built exactly the screens that have their layout, for the walks over every screen', () => {
    expect(builtStates(NAVIGATION_MAP).map((s) => s.name)).toEqual(
      NAVIGATION_MAP.filter((s) => BUILT.has(s.name)).map((s) => s.name),
    );
  });

  it('falls back to the placeholder for a name that only arrives at run time', () => {
    expect(layoutOf('templates/nowhere')).toBe(placeholder);
    expect(controllerOf('NowhereCtrl')).toBe(upcoming);
  });
});
