/**
 * The screen context that controller tests hand in: fake collections (or real ones over a fake
 * platform), a recording Ui, and spies for navigation and the link openers.
 */
import { vi } from 'vitest';
import type { LayoutName } from '../../src/app/layouts';
import type { ScreenContext } from '../../src/screens/parts/context';
import { FakeUi } from '../../src/platform/ui';
import type { Collections, LinkOpeners } from '../../src/services/types';
import type { Settings } from '../../src/settings';

/**
 * A collection whose loads complete when the test says so, in any order. Like every collection it
 * never fails: a failed load completes with what the collection holds.
 */
export class FakeCollection {
  readonly loads: Array<{ answer(list: unknown): void; fail(): void }> = [];
  current: unknown = [];

  findAll2 = () =>
    new Promise<unknown>((resolve) => {
      this.loads.push({ answer: resolve, fail: () => resolve(this.current) });
    });

  get = vi.fn((id: unknown) => {
    const n = Number.parseInt(String(id), 10);
    const list = Array.isArray(this.current) ? this.current : [];
    return (list.find((r) => (r as { id?: unknown })?.id === n) ?? null) as unknown;
  });

  findByName2 = async () => [];
  all = () => this.current;
}

export interface FakeScreen {
  ctx: ScreenContext;
  ui: FakeUi;
  go: ReturnType<typeof vi.fn>;
  links: { [K in keyof LinkOpeners]: ReturnType<typeof vi.fn> };
  /** The fake collections made for the names asked for. */
  fakes: Record<string, FakeCollection>;
}

export interface FakeScreenOptions {
  /** Collections to fake by name; the others come from `collections`. */
  fake?: readonly (keyof Collections)[];
  collections?: Partial<Collections>;
  params?: Record<string, string>;
  settings?: Settings;
  obj?: unknown;
  /** The layout of the screen's state; the home feed's unless said. */
  layout?: LayoutName;
}

export function fakeScreen(options: FakeScreenOptions = {}): FakeScreen {
  const ui = new FakeUi();
  // Known screen names enter their state; anything else is no state.
  const go = vi.fn((name: string) => name.startsWith('tab.'));
  const links = { opener: vi.fn(), splitBare: vi.fn(), splitDefault: vi.fn(), mapSearch: vi.fn() };
  const fakes = Object.fromEntries((options.fake ?? []).map((name) => [name, new FakeCollection()]));
  const ctx = {
    collections: { ...options.collections, ...fakes } as unknown as Collections,
    util: { openUrl: vi.fn() },
    links,
    nav: { go, goAddress: vi.fn(), back: vi.fn() },
    ui,
    platform: 'web',
    settings: options.settings ?? ({} as Settings),
    params: options.params ?? {},
    obj: options.obj ?? null,
    layout: options.layout ?? 'templates/tab-home',
  } satisfies ScreenContext;
  return { ctx, ui, go, links, fakes };
}

/** Lets the completions of settled loads run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);
