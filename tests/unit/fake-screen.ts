/**
 * The screen context that controller tests hand in: the policy and variant of the state's row, as the
 * shell hands them, fake collections (or real ones over a fake platform), a recording Ui, and spies for
 * navigation and the link openers.
 */
import { vi } from 'vitest';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import type { PlatformId } from '../../src/platform/ports';
import type { ScreenContext } from '../../src/screens/parts/context';
import type { ScreenPolicy } from '../../src/screens/parts/screen-policies';
import type { StateName } from '../../src/screens/parts/states';
import { FakePlatform } from '../../src/platform/fake';
import { FakeUi } from '../../src/platform/fake-ui';
import type { Collections, LinkOpeners } from '../../src/services/types';
import type { Settings } from '../../src/settings';

/**
 * A collection whose loads complete when the test says so, in any order. Like every collection it
 * never fails: a failed load completes with what the collection holds. An answered load becomes the
 * current collection, and the collection's load listeners hear of every completion before its caller.
 */
export class FakeCollection {
  readonly loads: Array<{ answer(list: unknown): void; fail(): void }> = [];
  current: unknown = [];
  private readonly listeners = new Set<() => void>();

  findAll2 = () =>
    new Promise<unknown>((resolve) => {
      const complete = (list: unknown) => {
        this.current = list;
        for (const listener of [...this.listeners]) listener();
        resolve(list);
      };
      this.loads.push({ answer: complete, fail: () => complete(this.current) });
    });

  onLoad = vi.fn((listener: () => void) => {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  });

  /** How many screens follow the collection's loads now. */
  get following(): number {
    return this.listeners.size;
  }

  get = vi.fn((id: unknown) => {
    const n = Number.parseInt(String(id), 10);
    const list = Array.isArray(this.current) ? this.current : [];
    return (list.find((r) => (r as { id?: unknown })?.id === n) ?? null) as unknown;
  });

  findByName2 = async () => [];
  all = () => this.current;
}

export interface FakeScreen<N extends StateName = StateName> {
  ctx: ScreenContext<N>;
  ui: FakeUi;
  /** The device behind the share port: its share sheet and what it refused. */
  device: FakePlatform;
  go: ReturnType<typeof vi.fn>;
  links: { [K in keyof LinkOpeners]: ReturnType<typeof vi.fn> };
  /** The fake collections made for the names asked for. */
  fakes: Record<string, FakeCollection>;
}

export interface FakeScreenOptions<N extends StateName> {
  /** The state whose screen is opened: its row gives the context its policy and its variant. */
  state?: N;
  /** A policy in place of the row's, for a screen made in a test. */
  policy?: ScreenPolicy;
  /** Collections to fake by name; the others come from `collections`. */
  fake?: readonly (keyof Collections)[];
  collections?: Partial<Collections>;
  params?: Record<string, string>;
  settings?: Settings;
  platform?: PlatformId;
  obj?: unknown;
}

export function fakeScreen<N extends StateName = StateName>(
  options: FakeScreenOptions<N> = {},
): FakeScreen<N> {
  const row = NAVIGATION_MAP.find((state) => state.name === options.state);
  const ui = new FakeUi();
  const device = new FakePlatform(options.platform ?? 'web');
  // Known screen names enter their state; anything else is no state.
  const go = vi.fn((name: string, ..._rest: unknown[]) => name.startsWith('tab.'));
  const links = { opener: vi.fn(), splitBare: vi.fn(), splitDefault: vi.fn(), mapSearch: vi.fn() };
  const fakes = Object.fromEntries((options.fake ?? []).map((name) => [name, new FakeCollection()]));
  const ctx = {
    collections: { ...options.collections, ...fakes } as unknown as Collections,
    util: { openUrl: vi.fn() },
    links,
    // A name from content enters its state the way a name in the code does.
    nav: { go, goNamed: (name: string) => go(name), back: vi.fn() },
    ui,
    share: device.share,
    platform: device.id,
    settings: options.settings ?? ({} as Settings),
    params: options.params ?? {},
    obj: options.obj ?? null,
    policy: options.policy ?? (row && 'policy' in row ? row.policy : undefined),
    variant: row && 'variant' in row ? row.variant : undefined,
  } as unknown as ScreenContext<N>;
  return { ctx, ui, device, go, links, fakes };
}

/** Lets the completions of settled loads run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);
