/**
 * The page of a screen: its layout and controller loaded, the controller started, and the screen's own Ui,
 * which ends the screen's overlays when the user leaves it. Keeps the screens alive so each learns
 * whether it is the one on view. A tab's first screen built ahead of the user, out of view, is its frame
 * alone: its controller is created and starts nothing, so nothing is requested, no collection is filled
 * and no stored copy written for a tab the user may never open. It opens (`init`: its overlay, its loads)
 * when the user enters the tab, as any screen does when it is built then.
 */
import { markRaw, readonly, ref, type Component, type Ref } from 'vue';
import type { NavPort, ScreenContext, ScreenServices } from '../../screens/parts/context';
import type { Controller } from '../../screens/parts/view-controller';
import { controllerOf, layoutOf, rowContextOf } from '../navigation-map';
import type { NavEntry, NavState } from '../navigator';
import { createScreenUi, type ScreenUi } from '../screen-ui';
import { afterNextPaint } from '../../platform/first-screen';
import type { OverlayHandle, UiPort } from '../../platform/ui';

/** What the shell's screen component is rendered with. */
export interface ScreenPage {
  entry: NavEntry;
  layout: Component;
  /** Created and started when the screen opened, before its page was built. */
  ctrl: Controller;
  /** The Ui its controller was given: its overlays end with the screen. */
  ui: ScreenUi;
  back: () => void;
  canGoBack: boolean;
  /** Whether the screen is the one on view. */
  onView: Readonly<Ref<boolean>>;
}

export interface ScreenPagesDeps {
  context: ScreenServices;
  /** The screen on view now. */
  current(): NavEntry | null;
  /**
   * The navigation of one screen's controls, which tells the navigator which screen asks (so that a
   * double tap enters one screen, not two). Without it the screens share `context.nav`.
   */
  navFrom?(source: number): NavPort;
  /** Whether a screen is still in its slot's history. */
  holds?(entry: NavEntry): boolean;
  /** Whether a screen is a tab's first screen made ready ahead of the user, who has not entered it. */
  ahead?(entry: NavEntry): boolean;
  layoutOf?: (state: NavState) => () => Promise<{ default: Component }>;
  controllerOf?: (state: NavState) => () => Promise<(context: ScreenContext) => Controller>;
  /** Runs `then` once the frame that holds the current changes has been painted. */
  afterPaint?: (then: () => void) => void;
}

/**
 * The app's Ui for a screen built ahead: its loading overlays wait until `release()`, so that the user
 * who enters the tab sees the screen's page first, and its overlay come up over it in the next frame.
 */
function heldOverlays(ui: UiPort): { ui: UiPort; release(): void } {
  let waiting: (() => void)[] | null = [];
  return {
    ui: {
      showLoading(options) {
        if (!waiting) return ui.showLoading(options);
        let overlay: OverlayHandle | null = null;
        let hidden = false;
        waiting.push(() => {
          if (!hidden) overlay = ui.showLoading(options);
        });
        return {
          hide() {
            hidden = true;
            overlay?.hide();
          },
        };
      },
      alert: (message) => ui.alert(message),
      popup: (options) => ui.popup(options),
    },
    release() {
      const run = waiting ?? [];
      waiting = null;
      for (const show of run) show();
    },
  };
}

/** How long a new screen may wait for its list before it is shown without it. */
export const FIRST_CONTENT_WAIT_MS = 150;

export function createScreenPages(deps: ScreenPagesDeps) {
  const { context } = deps;
  const layouts = deps.layoutOf ?? layoutOf;
  const controllers = deps.controllerOf ?? controllerOf;
  /**
   * The screens alive, each with the Ui that ends its overlays when the user leaves it, and whether it
   * has opened.
   */
  const screens = new Map<
    ScreenUi,
    { entry: NavEntry; ctrl: Controller; onView: Ref<boolean>; opened: boolean; release?: () => void }
  >();
  const afterPaint = deps.afterPaint ?? afterNextPaint;

  async function build(entry: NavEntry, index: number): Promise<ScreenPage> {
    const [layout, factory] = await Promise.all([
      layouts(entry.state)().then((m) => m.default),
      controllers(entry.state)(),
    ]);
    const ahead = deps.ahead?.(entry) ?? false;
    // A page built beneath the one on view (a deep address's tab page), or ahead of the user, shows no
    // overlay of its own.
    const held = ahead ? heldOverlays(context.ui) : null;
    const ui = createScreenUi(held?.ui ?? context.ui, { onView: !ahead && entry === deps.current() });
    // The controller is created and started as soon as its code is here, so that the screen's loads are
    // under way while Ionic builds and shows the page.
    // The screen's row hands its controller its policy and its variant, the entry its parameters.
    const ctrl = factory({
      ...context,
      nav: deps.navFrom?.(entry.key) ?? context.nav,
      ui,
      ...rowContextOf(entry.state),
      params: entry.params,
      obj: entry.obj,
    } as ScreenContext);
    const onView = ref(!ahead && entry === deps.current());
    screens.set(ui, { entry, ctrl, onView, opened: !ahead, ...(held ? { release: held.release } : {}) });
    const firstContent = ahead ? undefined : ctrl.init?.();
    // A screen that opens with the rows the app already holds is built at once.
    if (firstContent instanceof Promise && !ctrl.opensWithContent) {
      // A list that arrives quickly is in the page when Ionic first builds it: one build, not two, and
      // the answer is not kept waiting behind the build. A slow one does not hold the screen back.
      await Promise.race([
        firstContent.catch(() => {}),
        new Promise((r) => setTimeout(r, FIRST_CONTENT_WAIT_MS)),
      ]);
    }
    return {
      entry,
      layout: markRaw(layout),
      ctrl,
      ui,
      // The chevron of a screen that back has already left (a second tap while the first back is shown)
      // does nothing.
      back: () => {
        if (deps.holds?.(entry) ?? true) context.nav.back();
      },
      canGoBack: index > 0 || entry.from !== null,
      onView: readonly(onView),
    };
  }

  /**
   * Tells each screen whether it is the one on view, so a left screen's overlays end with it; a screen
   * built ahead opens as soon as the user has entered it, before its page is shown: its loads start at
   * once, and its overlay comes once its page has been painted.
   */
  function showOnView() {
    const current = deps.current();
    for (const [ui, screen] of screens) {
      if (ui.disposed) {
        screens.delete(ui);
        continue;
      }
      screen.onView.value = screen.entry === current;
      if (screen.entry === current) ui.enter();
      else ui.leave();
      if (!screen.opened && !deps.ahead?.(screen.entry) && (deps.holds?.(screen.entry) ?? true)) {
        screen.opened = true;
        void Promise.resolve(screen.ctrl.init?.()).catch(() => {});
        if (screen.release) afterPaint(screen.release);
      }
    }
  }

  return { build, showOnView };
}
