/**
 * The notification-opened handler under any notification: it never throws, shows a pop-up exactly for
 * a text `chiave`, opens nothing but web addresses of hosts other than the phone, enters only states of the navigation map, and every
 * pop-up it shows can be closed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { Navigator } from '../../src/app/navigator';
import { createPushHandler } from '../../src/app/push-handler';
import { FakePlatform } from '../../src/platform/fake';
import type { OpenedNotification } from '../../src/platform/ports';
import { FakeUi } from '../../src/platform/fake-ui';
import { createUtilService } from '../../src/services/link-opener';
import { isDeviceHost } from '../../server/hosts.mjs';
import { hostileNotification, KNOWN_STATES } from './hostile-notifications';
import { holds } from './reliability';

describe('the notification-opened handler under hostile notifications', () => {
  it.each(['web', 'ios', 'android'] as const)(
    'on %s: pop-ups only for text keys, nothing opened but web pages',
    (id) => {
      holds(
        'hostile notifications',
        `handler on ${id}`,
        fc.property(
          fc.array(hostileNotification, { minLength: 1, maxLength: 4 }),
          fc.boolean(),
          (list, tapView) => {
            // Each generated run gets its own screen, phone and navigator, but a single handler
            // serves the whole list. State entered by one notification is therefore still there
            // when the next one arrives.
            const ui = new FakeUi();
            const platform = new FakePlatform(id);
            platform.safariAvailable = true;
            const navigator = new Navigator(NAVIGATION_MAP);
            navigator.start();
            const open = createPushHandler({ ui, util: createUtilService(platform), nav: navigator });
            for (const notification of list) {
              // `ui.popups` keeps growing over the list, so only the difference from this count
              // tells what one notification added.
              const before = ui.popups.length;
              expect(() => open(notification as OpenedNotification)).not.toThrow();
              const data = (notification as { additionalData?: unknown }).additionalData;
              // Only an own `chiave` counts, so one inherited through a prototype is treated as
              // absent. `null` is ruled out first because its `typeof` is also 'object' and
              // `Object.hasOwn` throws on it.
              const key =
                data !== null && typeof data === 'object' && Object.hasOwn(data, 'chiave')
                  ? (data as { chiave: unknown }).chiave
                  : undefined;
              // Being a string is all that matters: an empty `chiave` still has to give one
              // pop-up, while a number, an object or a missing key has to give none.
              expect(ui.popups.length - before).toBe(typeof key === 'string' ? 1 : 0);
              if (typeof key !== 'string') continue;
              const popup = ui.popups.at(-1)!;
              expect(typeof popup.options.title).toBe('string');
              expect(popup.options.title.length).toBeGreaterThan(0);
              expect(typeof popup.options.message).toBe('string');
              const view = popup.options.buttons.find((b) => b.text === 'View');
              if (tapView && view) {
                // Kept by reference, since `toBe` below compares identity: for a key that is no
                // known state, "View" must leave the very same entry current, not an equal new
                // one.
                const entered = navigator.current;
                ui.tap(popup, 'View');
                // "View" of a screen pop-up closes only when it entered a state of the map.
                if (!key.startsWith('http')) expect(popup.visible).toBe(!KNOWN_STATES.has(key));
                if (!KNOWN_STATES.has(key)) expect(navigator.current).toBe(entered);
              }
              // Every pop-up has a button that closes it.
              const close = popup.options.buttons.find((b) => b.text.startsWith('Got it'))!;
              // Tapped even when "View" has already closed the pop-up, so the next check holds on
              // both paths.
              ui.tap(popup, close.text);
              expect(popup.visible).toBe(false);
              expect(KNOWN_STATES.has(navigator.current!.state.name)).toBe(true);
            }
            // Looked at once after the loop, because the platform gathers its addresses over the
            // whole list.
            expect(platform.refused).toEqual([]);
            for (const opened of platform.opened) {
              const url = new URL(opened.url);
              expect(['http:', 'https:']).toContain(url.protocol);
              expect(url.hostname).not.toBe('');
              expect(isDeviceHost(url.hostname)).toBe(false);
            }
          },
        ),
        400,
      );
    },
  );
});
