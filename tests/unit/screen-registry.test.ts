import { beforeAll, describe, expect, it } from 'vitest';
import {
  NAVIGATION_MAP,
  controllerOf,
  isStateName,
  layoutOf,
  type Unfit,
} from '../../src/app/navigation-map';
import { Navigator, matchAddress } from '../../src/app/navigator';
import type { ControllerFactory, NavPort, ScreenContext } from '../../src/screens/parts/context';
import { collectionDetail, type DetailScreenDeclaration } from '../../src/screens/parts/detail-screen';
import type { DetailLink } from '../../src/screens/parts/states';
import type { EventCode } from '../../src/services/types';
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

describe('screen tables', () => {
  // The families' code is compiled on its first load, which takes its time on a busy machine: it is
  // loaded once before the cases, which then check what it holds.
  beforeAll(() => Promise.all(NAVIGATION_MAP.flatMap((s) => [s.view(), s.create()])), 120_000);

  it.each(NAVIGATION_MAP.map((state) => [state.name, state] as const))(
    '%s, entered by name, loads its layout and a controller that builds',
    async (name, state) => {
      const nav = new Navigator(NAVIGATION_MAP);
      expect(nav.go(name)).toBe(true);
      const entry = nav.current!;
      const [{ default: component }, factory] = await Promise.all([
        layoutOf(entry.state)(),
        controllerOf(entry.state)(),
      ]);
      expect(component).toBeTruthy();
      const { ctx } = fakeScreen({ state: name, fake: ALL_COLLECTIONS, params: { ...entry.params } });
      expect(typeof factory(ctx)).toBe('object');
      expect(state.caption.trim()).not.toBe('');
    },
    // The first screen of a run compiles its layout's modules on the spot, slowly on a busy machine.
    30_000,
  );

  it('gives the screens of one layout path one file, and those of one controller one policy', async () => {
    const files = new Map<string, unknown>();
    const policies = new Map<string, unknown>();
    for (const state of NAVIGATION_MAP) {
      const { default: component } = await state.view();
      if (!files.has(state.layout)) files.set(state.layout, component);
      expect(component, state.name).toBe(files.get(state.layout));
      const policy = 'policy' in state ? state.policy : null;
      if (!policies.has(state.controller)) policies.set(state.controller, policy);
      expect(policy, state.name).toEqual(policies.get(state.controller));
    }
  });

  it('lets no address of one state open another, so the order of the families decides nothing', () => {
    for (const state of NAVIGATION_MAP) {
      const address = state.url.replace(/:\w+/g, '7');
      const others = NAVIGATION_MAP.filter((other) => other !== state);
      expect(matchAddress(others, address), state.name).toBeNull();
    }
  });

  it('knows the names that arrive at run time only when a state has them, as sent', () => {
    expect(['tab.galleria', 'tab.home-detail'].every(isStateName)).toBe(true);
    expect([' tab.galleria', 'tab.Galleria', 'tab', 'toString', '', null, 7].some(isStateName)).toBe(false);
  });

  it('refuses a misspelt name or parameter at the type check', () => {
    // Never called: the lines below are checked by `npm run typecheck`, each must fail there.
    const misspelt = (nav: NavPort) => {
      // @ts-expect-error no state has this name
      nav.go('tab.agenda-detial', { eventoId: 3 });
      // @ts-expect-error a detail state needs its parameter
      nav.go('tab.agenda-detail');
      // @ts-expect-error the agenda's detail takes eventoId
      nav.go('tab.agenda-detail', { eventId: 3 });
      // @ts-expect-error only the conference screens take obj
      nav.go('tab.home', {}, 'obj');
      // @ts-expect-error the catalogue's detail takes serviceId
      const link: DetailLink = { state: 'tab.servizi-detail', param: 'cstpageId' };
      // @ts-expect-error an event code is a text or a number
      nav.go('tab.agenda', {}, { code: 4812 });
      return link;
    };
    expect(misspelt).toBeTypeOf('function');
  });

  it('refuses, at the type check, a screen that reads what its state does not carry', () => {
    // Never called, as above.
    const misread = (ctx: ScreenContext<'tab.servizi-detail'>, sections: ScreenContext<'tab.agenda'>) => {
      const service: DetailScreenDeclaration<{ service: unknown }, 'tab.servizi-detail'> = collectionDetail(
        'service',
        'ServiziService',
        // @ts-expect-error the catalogue's detail carries serviceId
        'cstpageId',
      );
      // @ts-expect-error nor can it be read by hand
      const id: string = ctx.params.cstpageId;
      // @ts-expect-error the catalogue's detail has no overlay of its own
      const overlay = ctx.policy.overlay;
      const code: EventCode | null = sections.obj;
      const variant: 'agenda' = sections.variant;
      return [service, id, overlay, code, variant];
    };
    // A row whose controller takes the context of another state is named where the tables are joined.
    type Misplaced = Unfit<{
      name: 'tab.servizi';
      create: () => Promise<ControllerFactory<'ServiziDetailCtrl'>>;
    }>;
    type Placed = Unfit<{ name: 'tab.servizi'; create: () => Promise<ControllerFactory<'ServiziCtrl'>> }>;
    const misplaced: Misplaced = 'tab.servizi';
    const placed: [Placed] extends [never] ? 'none' : Placed = 'none';
    expect([misread, misplaced, placed]).toEqual([expect.any(Function), 'tab.servizi', 'none']);
  });
});
