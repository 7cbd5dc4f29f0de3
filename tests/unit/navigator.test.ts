/*
 * Runs the navigator against the real navigation map, first checking that states are reached by
 * name and by address, then how the histories of the slots behave. The tests move a Navigator with
 * start, go, goAddress, selectTab and back, and read the outcome from current, history, backTrail
 * and the changes sent to subscribers. Entries are often compared with toBe, because returning to
 * a screen must give the same entry and not an equal new one. An entry's from names the slot it
 * was entered from, and back follows it across slots. Each test builds its own Navigator, so no
 * history passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { buildAddress, matchAddress, Navigator, type NavChange } from '../../src/app/navigator';

/**
 * Fills each named parameter with 17, so a pattern like /tab/home/:notiziaId becomes /tab/home/17.
 */
function sample(url: string): string {
  return url.replace(/:([A-Za-z]+)/g, '17');
}

describe('navigation map', () => {
  it('declares every state once, under the root state, in its slot', () => {
    const names = NAVIGATION_MAP.map((s) => s.name);
    // A Set drops repeats, so a name declared twice would make it smaller than the list. The count
    // and the first and last names are fixed too: adding or removing a state means changing the 56
    // here.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(56);
    expect(names[0]).toBe('tab.home');
    expect(names.at(-1)).toBe('tab.info-detail');
    for (const state of NAVIGATION_MAP) {
      expect(state.name).toMatch(/^tab\.[a-z0-9_-]+$/);
      expect(state.url.startsWith('/tab/')).toBe(true);
    }
  });

  it.each(NAVIGATION_MAP.map((s) => [s.name, s] as const))(
    '%s can be entered by name and by address',
    (_, state) => {
      const byName = new Navigator(NAVIGATION_MAP);
      // The parameter names are read from the state's own url with the pattern sample() uses, and
      // each gets the same 17, so both ways in ask for the same screen.
      const params = Object.fromEntries([...state.url.matchAll(/:([A-Za-z]+)/g)].map((m) => [m[1], '17']));
      expect(byName.go(state.name, params)).toBe(true);
      expect(byName.current?.state).toBe(state);
      expect(byName.current?.params).toEqual(params);
      expect(byName.slot).toBe(state.slot);

      const byAddress = new Navigator(NAVIGATION_MAP);
      byAddress.goAddress(sample(state.url));
      // The address must find this very state. If the pattern of another state in the map also
      // matched and won, the screen would open by name but not by its address.
      expect(byAddress.current?.state).toBe(state);
      expect(byAddress.current?.obj).toBeNull();
    },
  );

  // A trailing slash and a query are ignored, and escapes are decoded. /tab/home/ still opens the
  // detail, with an empty notiziaId, while /tab/contact/ is just the contact page.
  it.each([
    ['/tab/home/12', 'tab.home-detail', { notiziaId: '12' }],
    ['/tab/cst2/41005', 'tab.cst-detail', { contactId: '41005' }],
    ['/tab/cst2/41005/', 'tab.cst-detail', { contactId: '41005' }],
    ['/tab/servizi/39994?x=1', 'tab.servizi-detail', { serviceId: '39994' }],
    ['/tab/home/a%20b', 'tab.home-detail', { notiziaId: 'a b' }],
    ['/tab/conferencehome/singolaconferenzaId', 'tab.singolaconferenza', {}],
    ['/tab/singolaconferenza/speaker/3', 'tab.speaker-detail', { speakerId: '3' }],
    ['/tab/home/', 'tab.home-detail', { notiziaId: '' }],
    ['/tab/contact/', 'tab.contact', {}],
    // A stray `%` or a broken escape is taken as written.
    ['/tab/home/50%', 'tab.home-detail', { notiziaId: '50%' }],
    ['/tab/home/%zz', 'tab.home-detail', { notiziaId: '%zz' }],
    ['/tab/cst2/%E2%82', 'tab.cst-detail', { contactId: '%E2%82' }],
  ])('matches %s to %s', (address, name, params) => {
    expect(matchAddress(NAVIGATION_MAP, address)).toMatchObject({ state: { name }, params });
  });

  // /tab/home/1/2 has one segment too many, and /tab/conferencehome/4812 fails because the
  // conference screen's address ends in the fixed word singolaconferenzaId; its code travels in
  // obj instead.
  it.each([
    '/tab/css_it/41000',
    '/tab/nowhere',
    '/',
    '',
    '/tab',
    '/tab/home/1/2',
    '/tab/conferencehome/4812',
    'garbage',
  ])('an address of no state, %j, leads to the home tab', (address) => {
    const nav = new Navigator(NAVIGATION_MAP);
    nav.goAddress(address);
    expect(nav.current?.state.name).toBe('tab.home');
    expect(nav.selectedTab).toBe('tab-home');
  });

  it('builds addresses from named parameters and carries obj only where declared', () => {
    const nav = new Navigator(NAVIGATION_MAP);
    expect(nav.go('tab.singolaconferenza', {}, '4812')).toBe(true);
    expect(nav.current).toMatchObject({ url: '/tab/conferencehome/singolaconferenzaId', obj: '4812' });
    // The second call gives no obj, and the entry must say null: the 4812 of the call before may
    // not linger.
    nav.go('tab.singolaconferenza');
    expect(nav.current?.obj).toBeNull();
    // The number 5 is stored as the string '5', the form an address would give, and obj is dropped
    // because this state does not declare one.
    nav.go('tab.home-detail', { notiziaId: 5 }, 'ignored');
    expect(nav.current).toMatchObject({ url: '/tab/home/5', obj: null, params: { notiziaId: '5' } });
    const detail = NAVIGATION_MAP.find((s) => s.name === 'tab.cstpage-detail')!;
    // The slash inside the value is escaped, so 10/2 stays one segment. Written plainly it would
    // add a segment, and the address would no longer fit the state's pattern.
    expect(buildAddress(detail, { cstpageId: '10/2' })).toBe('/tab/cstpage/10%2F2');
  });

  it.each(['tab.home-detail', 'tab.kvz-detail', 'tab.speaker-detail'])(
    'a detail entered by name without its parameter has an address that opens it again (%s)',
    (name) => {
      const nav = new Navigator(NAVIGATION_MAP);
      nav.go(name);
      const reloaded = new Navigator(NAVIGATION_MAP);
      // With no parameter the address ends in an empty segment, like /tab/home/. A second
      // navigator started on it must reach the same state, as a reload of the page would.
      reloaded.start(nav.current!.url);
      expect(reloaded.current).toMatchObject({ state: { name }, url: nav.current!.url });
    },
  );

  it.each(['', 'tab', 'tab.nowhere', 'HTTPS://x', 'tab.home '])(
    'refuses the unknown name %j and changes nothing',
    (name) => {
      const nav = new Navigator(NAVIGATION_MAP);
      nav.start();
      const before = nav.current;
      expect(nav.go(name)).toBe(false);
      expect(nav.current).toBe(before);
    },
  );
});

describe('navigator histories', () => {
  function started() {
    const nav = new Navigator(NAVIGATION_MAP);
    const changes: NavChange[] = [];
    // Subscribing comes before start(), so the change for the first screen is recorded as well.
    // Tests that count changes rely on that one being there.
    nav.subscribe((c) => changes.push(c));
    nav.start();
    return { nav, changes };
  }
  const names = (nav: Navigator, slot: string) => nav.history(slot).map((e) => e.state.name);
  /**
   * Shows a detail of the services tab entered from the services catalogue, whose history a later
   * visit started afresh: back from the detail has nowhere to go but Home.
   */
  function strandServicesDetail(nav: Navigator) {
    // The detail is entered from tab-servizi, so its from points there. The second visit to
    // tab.servizi comes from the training tab, and back empties that slot again. Selecting
    // tab-cstpage then shows a detail whose origin holds no screen.
    nav.go('tab.servizi');
    nav.go('tab.cstpage-detail', { cstpageId: '10000' });
    nav.selectTab('tab-trainingpage');
    nav.go('tab.servizi');
    nav.back();
    nav.selectTab('tab-cstpage');
  }

  it('keeps one history per tab and shows it where the user left it', () => {
    const { nav } = started();
    nav.go('tab.home-detail', { notiziaId: '3' });
    nav.selectTab('tab-trainingpage');
    nav.go('tab.trainingpage-detail', { trainingpageId: '10001' });
    nav.selectTab('tab-home');
    expect(nav.current?.url).toBe('/tab/home/3');
    expect(names(nav, 'tab-trainingpage')).toEqual(['tab.trainingpage', 'tab.trainingpage-detail']);
    expect(nav.back()).toBe(true);
    expect(nav.current?.state.name).toBe('tab.home');
    // At the root of Home nothing is left to go back to, so back() returns false. The training
    // tab's history is not touched by this and still shows its detail afterwards.
    expect(nav.back()).toBe(false);
    nav.selectTab('tab-trainingpage');
    expect(nav.current?.state.name).toBe('tab.trainingpage-detail');
  });

  it('returns a tab to its root when its selected tab is tapped again, keeping the root screen', () => {
    const { nav, changes } = started();
    const root = nav.current;
    nav.go('tab.home-detail', { notiziaId: '1' });
    nav.go('tab.home-detail', { notiziaId: '2' });
    nav.selectTab('tab-home');
    expect(nav.current).toBe(root);
    // Two details are dropped by a single popToRoot, which carries the entry that stays. Two
    // separate pops would be reported differently.
    expect(changes.at(-1)?.ops).toEqual([{ op: 'popToRoot', slot: 'tab-home', entry: root }]);
  });

  it.each([
    ['by name', (nav: Navigator) => nav.go('tab.trainingpage-detail', { trainingpageId: '3' })],
    ['by address', (nav: Navigator) => nav.goAddress('/tab/css_it2/7')],
  ])('a tab first opened on a deeper screen %s is led to its own page by a tap on it', (_, enter) => {
    const { nav } = started();
    enter(nav);
    const slot = nav.slot!;
    const deeper = nav.current;
    nav.selectTab(slot);
    const tab = nav.tabs.find((t) => t.slot === slot)!;
    expect(nav.current?.state.url).toBe(tab.url);
    // Entered while the app is already running, the deeper screen stands alone in its history with
    // no tab page under it. Popping to the root would therefore stay on it, so the tap has to put
    // the tab's page in its place.
    expect(nav.history(slot)).toEqual([nav.current]);
    expect(nav.current).not.toBe(deeper);
  });

  it('a tab root entered by name switches to that tab as it was', () => {
    const { nav } = started();
    nav.selectTab('tab-cstpage');
    const page = nav.current;
    nav.go('tab.cstpage-detail', { cstpageId: '10000' });
    nav.selectTab('tab-home');
    nav.go('tab.home-detail', { notiziaId: '1' });
    expect(nav.go('tab.cstpage')).toBe(true);
    expect(nav.selectedTab).toBe('tab-cstpage');
    expect(nav.current).toBe(page);
    // The detail above the page is gone, and Home is not recorded as an origin, so this screen has
    // no way back.
    expect(nav.canGoBack()).toBe(false);
  });

  it('shows screens of slots without a tab with no tab selected, and back returns to where they were entered', () => {
    const { nav } = started();
    nav.go('tab.home-detail', { notiziaId: '4' });
    nav.go('tab.galleria');
    expect(nav.selectedTab).toBeNull();
    expect(nav.canGoBack()).toBe(true);
    nav.go('tab.photovideo');
    expect(names(nav, 'tab-galleria')).toEqual(['tab.galleria', 'tab.photovideo']);
    // The first back goes from photovideo to galleria inside the slot. The second leaves the slot
    // and follows from to Home, still on detail 4.
    nav.back();
    nav.back();
    expect(nav.current?.url).toBe('/tab/home/4');
    expect(nav.selectedTab).toBe('tab-home');
  });

  it('a contact detail opened from the hidden contact menu goes back to the contact page', () => {
    const { nav } = started();
    nav.selectTab('tab-personal');
    nav.go('tab.contact');
    nav.go('tab.cst');
    nav.goAddress('/tab/cst2/40003');
    expect(nav.slot).toBe('tab-personal');
    // The detail lives in the tab-personal slot, where tab.personal was opened earlier, but it was
    // entered from tab-contact. Back follows from first, so the way is tab.cst, tab.contact and
    // only then tab.personal.
    expect(nav.current?.from).toBe('tab-contact');
    nav.back();
    expect(nav.current?.state.name).toBe('tab.cst');
    nav.back();
    nav.back();
    expect(nav.current?.state.name).toBe('tab.personal');
  });

  it('a deep address opens its tab with the tab page beneath it', () => {
    const nav = new Navigator(NAVIGATION_MAP);
    // Unlike goAddress in a running app, start() puts the tab's page under a deep address, so
    // there is a screen to go back to.
    nav.start('/tab/trainingpage/10004');
    expect(names(nav, 'tab-trainingpage')).toEqual(['tab.trainingpage', 'tab.trainingpage-detail']);
    expect(nav.current?.params).toEqual({ trainingpageId: '10004' });
  });

  it.each([
    ['/tab/kvz/44001', 'tab-contact', ['tab.contact', 'tab.kvz-detail']],
    ['/tab/galleria/cstjourney', 'tab-galleria', ['tab.galleria', 'tab.cstjourney']],
    ['/tab/servizi/39994', 'tab-servizi', ['tab.servizi', 'tab.servizi-detail']],
    ['/tab/newsletter', 'tab-newsletter', ['tab.newsletter']],
  ])(
    'a first address %s in a slot without a tab has the slot’s first screen beneath it',
    (address, slot, stack) => {
      const nav = new Navigator(NAVIGATION_MAP);
      nav.start(address);
      expect(names(nav, slot)).toEqual(stack);
      // The newsletter is itself the first screen of its slot, so nothing is put beneath it and
      // back has nowhere to lead.
      expect(nav.canGoBack()).toBe(stack.length > 1);
      nav.back();
      expect(nav.canGoBack()).toBe(false);
    },
  );

  it('drops a second entry of the screen being shown asked for by the same screen, and only that', () => {
    const { nav } = started();
    let applying = true;
    // applying answers whether the last change is still being shown; the test switches it through
    // the variable. The last argument of goAddress and go is the key of the screen that asks.
    nav.applying = () => applying;
    const page = nav.current!.key;
    nav.goAddress('/tab/cst2/40003', page);
    nav.goAddress('/tab/cst2/40003', page);
    expect(names(nav, 'tab-personal')).toEqual(['tab.cst-detail']);
    // Another screen, another contact, or once the first entry is shown: each is a screen of its own.
    nav.goAddress('/tab/cst2/40003', nav.current!.key);
    nav.goAddress('/tab/cst2/40004', page);
    applying = false;
    nav.goAddress('/tab/cst2/40004', page);
    // The first request left one entry. The same contact asked for by the detail itself makes two,
    // contact 40004 makes three, and 40004 again after applying turned false makes four.
    expect(names(nav, 'tab-personal')).toHaveLength(4);
    // The event code typed twice opens one conference; another code opens its own.
    applying = true;
    const entry = nav.current!.key;
    nav.go('tab.singolaconferenza', {}, '4812', entry);
    nav.go('tab.singolaconferenza', {}, '4812', entry);
    nav.go('tab.singolaconferenza', {}, '4813', entry);
    // Both codes share one address, so obj has to count in the comparison. The key is read once
    // beforehand, which makes all three requests come from the same screen.
    expect(nav.history('tab-conferencehome').map((e) => e.obj)).toEqual(['4812', '4813']);
  });

  it('the back trail lists the screens back leads through, across slots', () => {
    const { nav } = started();
    nav.go('tab.home-detail', { notiziaId: '4' });
    nav.go('tab.galleria');
    nav.go('tab.photovideo');
    // The oldest screen comes first and the current one last. Switching tabs records no origin, so
    // after selectTab the trail holds only the training page.
    expect(nav.backTrail()).toEqual([
      '/tab/home',
      '/tab/home/4',
      '/tab/galleria',
      '/tab/galleria/photovideo',
    ]);
    nav.selectTab('tab-trainingpage');
    expect(nav.backTrail()).toEqual(['/tab/trainingpage']);
  });

  it('restores the screens of a back trail with their obj where their states take one, and refuses others', () => {
    const nav = new Navigator(NAVIGATION_MAP);
    const changes: NavChange[] = [];
    nav.subscribe((change) => changes.push(change));
    // One bad screen refuses the whole list, as the second case shows with a good address before
    // the foreign one. An empty list and one of 65 screens are refused as well.
    for (const bad of [
      [],
      [
        { url: '/tab/conferencehome', obj: null },
        { url: 'https://example.com/', obj: null },
      ],
      [{ url: 42, obj: null }],
      [null],
      Array.from({ length: 65 }, () => ({ url: '/tab/home', obj: null })),
    ])
      expect(nav.restore(bad as never)).toBe(false);
    // A refused restore may leave no trace: nothing was reported, and there is still no current
    // screen.
    expect([changes, nav.current]).toEqual([[], null]);

    expect(
      nav.restore([
        { url: '/tab/conferencehome', obj: 'ignored' },
        { url: '/tab/conferencehome/singolaconferenzaId', obj: '4812' },
        { url: '/tab/singolaconferenza/speaker/11', obj: 'ignored' },
      ]),
    ).toBe(true);
    expect(nav.history('tab-conferencehome').map((e) => [e.state.name, e.obj])).toEqual([
      ['tab.conferencehome', null],
      ['tab.singolaconferenza', '4812'],
      ['tab.speaker-detail', null],
    ]);
  });

  it('back from a screen whose origin was emptied since leads home, never to an empty slot', () => {
    const { nav, changes } = started();
    nav.go('tab.servizi');
    nav.go('tab.trainingpage-detail', { trainingpageId: '10001' });
    nav.selectTab('tab-home');
    nav.go('tab.servizi');
    nav.back();
    // Only now is the origin of the training detail empty. Its from still names tab-servizi, so
    // back has to notice that and go to Home instead.
    expect(nav.history('tab-servizi')).toEqual([]);
    nav.selectTab('tab-trainingpage');
    expect(nav.back()).toBe(true);
    expect(nav.current?.state.name).toBe('tab.home');
    expect(nav.selectedTab).toBe('tab-home');
    expect(changes.at(-1)?.current).toBe(nav.current);
  });

  it.each([
    ['never entered, the trail ends on its page', '/tab/trainingpage', ['/tab/home', '/tab/cstpage/10000']],
    [
      'with a history, the trail goes through it',
      '/tab/home/1',
      ['/tab/home', '/tab/home/1', '/tab/cstpage/10000'],
    ],
  ])('where all else has emptied, back leads to Home; Home %s', (_, first, trail) => {
    const nav = new Navigator(NAVIGATION_MAP);
    nav.start(first);
    strandServicesDetail(nav);
    expect(nav.backTrail()).toEqual(trail);
    const visited = [nav.current!.url];
    // back() returning false ends the walk. The trail lists the oldest screen first while the walk
    // starts at the newest, so a reversed copy is compared; reverse() on the row itself would
    // change it in place.
    while (nav.back()) visited.push(nav.current!.url);
    expect(visited).toEqual([...trail].reverse());
  });

  it('a deep first address outside Home, then back out of everything, still ends on a screen', () => {
    const nav = new Navigator(NAVIGATION_MAP);
    nav.start('/tab/trainingpage');
    nav.go('tab.servizi');
    nav.go('tab.home-detail', { notiziaId: '1' });
    nav.selectTab('tab-trainingpage');
    nav.go('tab.servizi');
    nav.back();
    // Home now holds only a detail whose origin has been emptied. Going back cannot just remove
    // it, since Home is also where back falls to, so the home page must take its place.
    nav.selectTab('tab-home');
    expect(nav.back()).toBe(true);
    expect(nav.current?.state.name).toBe('tab.home');
    expect(names(nav, 'tab-home')).toEqual(['tab.home']);
  });

  describe('a tab’s first screen made ready ahead', () => {
    it('stands in no history and is reported to no one; a tab without a tab bar button or with a history gets none', () => {
      const { nav, changes } = started();
      const ready = nav.prepare('tab-trainingpage')!;
      expect(ready).toMatchObject({
        state: { name: 'tab.trainingpage' },
        url: '/tab/trainingpage',
        from: null,
      });
      expect(nav.prepare('tab-trainingpage')).toBe(ready);
      expect(nav.prepared('tab-trainingpage')).toBe(ready);
      expect(nav.history('tab-trainingpage')).toEqual([]);
      // Home already has a history, tab-servizi has no tab, and tab-nowhere does not exist; each
      // gives null. Asking twice for the training tab, however, returns the same entry.
      expect([nav.prepare('tab-home'), nav.prepare('tab-servizi'), nav.prepare('tab-nowhere')]).toEqual([
        null,
        null,
        null,
      ]);
      expect(changes).toHaveLength(1);
      expect(nav.backTrail()).toEqual(['/tab/home']);
    });

    it.each([
      ['a tap on the tab', (nav: Navigator) => nav.selectTab('tab-trainingpage')],
      ['its name', (nav: Navigator) => nav.go('tab.trainingpage')],
      ['its address', (nav: Navigator) => nav.goAddress('/tab/trainingpage?from=mail')],
    ])('is the very entry that %s enters', (_, enter) => {
      const { nav, changes } = started();
      const ready = nav.prepare('tab-trainingpage')!;
      enter(nav);
      expect(nav.current).toBe(ready);
      expect(nav.history('tab-trainingpage')).toEqual([ready]);
      // Entering reports one ordinary push with the prepared entry itself. From then on it belongs
      // to the history and prepared() gives null.
      expect(changes.at(-1)?.ops).toEqual([{ op: 'push', slot: 'tab-trainingpage', entry: ready }]);
      expect(nav.prepared('tab-trainingpage')).toBeNull();
      // Once the tab has a history, nothing is made ready for it again.
      nav.selectTab('tab-home');
      expect(nav.prepare('tab-trainingpage')).toBeNull();
    });

    it('is dropped when the tab’s history begins with another screen, which a tap then leads to the tab’s page', () => {
      const { nav } = started();
      const ready = nav.prepare('tab-trainingpage')!;
      nav.go('tab.trainingpage-detail', { trainingpageId: '10001' });
      expect(nav.prepared('tab-trainingpage')).toBeNull();
      nav.selectTab('tab-trainingpage');
      expect(nav.current?.state.name).toBe('tab.trainingpage');
      // Going straight to the detail discards the prepared page. The later tap makes a new entry,
      // so a reference kept to the old one no longer stands for any screen.
      expect(nav.current).not.toBe(ready);
    });

    it('is the home screen that back leads to when every other history has emptied', () => {
      const nav = new Navigator(NAVIGATION_MAP);
      nav.start('/tab/trainingpage');
      // Home was never visited after this start, so without the prepared entry back would have to
      // make a new home page. It must use the one that is waiting.
      const home = nav.prepare('tab-home')!;
      strandServicesDetail(nav);
      expect(nav.back()).toBe(true);
      expect(nav.current).toBe(home);
      expect(nav.history('tab-home')).toEqual([home]);
    });
  });

  it('after any run of moves the current screen tops a history that is not empty', () => {
    let seed = 41;
    // A fixed seed gives the same moves on each run, so a failure can be repeated. The result is
    // at least 0 and below 1, which keeps pick() inside its list. The first value is about 0.068;
    // times six moves that is 0.41, so index 0, 'state'.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // States with a parameter in their url are left out here, so a bare name is enough to enter
    // these. The three details below bring their parameters along.
    const states = NAVIGATION_MAP.filter((s) => !s.url.includes(':')).map((s) => s.name);
    const details: [string, Record<string, string>][] = [
      ['tab.trainingpage-detail', { trainingpageId: '3' }],
      ['tab.home-detail', { notiziaId: '4' }],
      ['tab.cst-detail', { contactId: '5' }],
    ];
    // Many short runs from a fresh start, where empty tabs and slots are common.
    for (let run = 0; run < 400; run++) {
      const { nav, changes } = started();
      for (let step = 0; step < 14; step++) {
        // 'back' stands twice, so about a third of the moves go back and histories run empty
        // often, which is where the rules are hardest to keep.
        const move = pick(['state', 'detail', 'back', 'back', 'tab', 'ready'] as const);
        const seen = changes.length;
        if (move === 'ready') {
          nav.prepare(pick(nav.tabs).slot);
          expect(changes).toHaveLength(seen);
        } else if (move === 'state') nav.go(pick(states));
        else if (move === 'detail') nav.go(...pick(details));
        else if (move === 'back') nav.back();
        else nav.selectTab(pick(nav.tabs).slot);
        const history = nav.history(nav.slot!);
        expect(history.length).toBeGreaterThan(0);
        expect(nav.current).toBe(history[history.length - 1]);
        // This holds after a move that did nothing as well: a refused back or a prepare leaves the
        // current screen alone, so the last change reported still describes it.
        expect(changes.at(-1)).toMatchObject({ slot: nav.slot, current: nav.current });
        // There is a way back if the history holds more than one entry, or if its only entry
        // remembers the slot it came from.
        expect(nav.canGoBack()).toBe(history.length > 1 || nav.current!.from !== null);
        // A screen made ready stands only beside an empty history, and in none.
        for (const tab of nav.tabs) {
          const ready = nav.prepared(tab.slot);
          if (ready) expect(nav.tabs.flatMap((t) => nav.history(t.slot))).not.toContain(ready);
          if (ready) expect(nav.history(tab.slot)).toEqual([]);
        }
      }
      // What a reload keeps of the trail opens the same screens again, extra parameters and all.
      const restored = new Navigator(NAVIGATION_MAP);
      // This comes before the walk back below, which uses up the histories. Comparing
      // backScreens() on both sides checks each screen's obj along with its address.
      expect(restored.restore(nav.backScreens())).toBe(true);
      expect(restored.backScreens()).toEqual(nav.backScreens());
      // The back trail is exactly the screens that the backs then pass through.
      const trail = nav.backTrail();
      const visited = [nav.current!.url];
      while (nav.back()) visited.push(nav.current!.url);
      expect(visited).toEqual([...trail].reverse());
    }
  });
});
