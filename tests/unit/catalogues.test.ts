import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../src/controllers/context';
import { NewsletterCtrl } from '../../src/controllers/newsletter';
import { LOADING_IMAGE, ServiziCtrl, ServiziDetailCtrl } from '../../src/controllers/services';
import {
  CST_PAGE,
  SupportDetailCtrl,
  SupportPageCtrl,
  TRAINING_PAGE,
  type SupportPageConfig,
} from '../../src/controllers/support';
import { FakeUi } from '../../src/platform/ui';
import type { Collections } from '../../src/services/types';

/** A collection whose loads complete when the test says so, in any order. */
class FakeCollection {
  readonly loads: Array<{ resolve(list: unknown): void; reject(error: unknown): void }> = [];
  current: unknown[] = [];

  findAll2 = () =>
    new Promise<unknown>((resolve, reject) => {
      this.loads.push({ resolve, reject });
    });

  get = vi.fn((id: unknown) => {
    const n = Number.parseInt(String(id), 10);
    return (this.current.find((r) => (r as { id?: unknown })?.id === n) ?? null) as unknown;
  });

  findByName2 = async () => [];
  all = () => this.current;
}

interface Harness {
  ctx: ScreenContext;
  ui: FakeUi;
  go: ReturnType<typeof vi.fn>;
  opener: ReturnType<typeof vi.fn>;
  collection: FakeCollection;
}

function harness(name: keyof Collections, params: Record<string, string> = {}): Harness {
  const ui = new FakeUi();
  const go = vi.fn(() => true);
  const opener = vi.fn();
  const collection = new FakeCollection();
  const ctx = {
    collections: { [name]: collection } as unknown as Collections,
    util: { openUrl: vi.fn() },
    links: { opener, splitBare: vi.fn(), splitDefault: vi.fn(), mapSearch: vi.fn() },
    nav: { go, goAddress: vi.fn(), back: vi.fn() },
    ui,
    platform: 'web',
    settings: {},
    params,
    obj: null,
  } as unknown as ScreenContext;
  return { ctx, ui, go, opener, collection };
}

/** Lets the completions of settled loads run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each<[string, SupportPageConfig]>([
  ['customer-support page', CST_PAGE],
  ['training page', TRAINING_PAGE],
])('%s', (_name, config) => {
  const open = () => {
    const h = harness(config.collection);
    const ctrl = new SupportPageCtrl(h.ctx, config);
    ctrl.init();
    return { ...h, ctrl };
  };

  it('keeps its 2000 ms overlay without backdrop, also when the entries arrive at once', async () => {
    const { ctrl, ui, collection } = open();
    expect(ui.overlays).toHaveLength(1);
    expect(ui.overlays[0].options).toEqual({ backdrop: false, durationMs: 2000 });
    expect(ctrl[config.listField]).toBeUndefined();

    collection.loads[0].resolve([{ id: 10000, titolo: 'Plans' }]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(ctrl.rows.map((r) => r.title)).toEqual(['Plans']);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
  });

  it('lists every object entry in document order, with a thumbnail only where imgpiccola has text', async () => {
    const { ctrl, collection } = open();
    const list = [
      { id: 2, titolo: 'Second in id, first in place', imgpiccola: 'https://media.example/a.png' },
      null,
      'stray text',
      { id: 1, titolo: 'No thumbnail', imgpiccola: '' },
      { id: '7', titolo: 'Text id' },
      { id: 3, titolo: 42, imgpiccola: 5 },
      { id: 1, titolo: 'Same id again' },
    ];
    collection.loads[0].resolve(list);
    await flush();
    expect(ctrl[config.listField]).toEqual(list);
    expect(ctrl.rows.map((r) => [r.title, r.thumbnail])).toEqual([
      ['Second in id, first in place', 'https://media.example/a.png'],
      ['No thumbnail', ''],
      ['Text id', ''],
      ['42', ''],
      ['Same id again', ''],
    ]);
  });

  it.each([null, { rows: [] }, 'errore'])('shows no rows when the load gives %j', async (value) => {
    const { ctrl, collection } = open();
    collection.loads[0].resolve(value);
    await flush();
    expect(ctrl.rows).toEqual([]);
  });

  it('enters its detail state with the id as decimal text', async () => {
    const { ctrl, collection, go } = open();
    collection.loads[0].resolve([{ id: 10003, titolo: 'A' }, { id: 'x1', titolo: 'B' }, { titolo: 'C' }]);
    await flush();
    ctrl.rows.forEach((row) => ctrl.open(row));
    expect(go.mock.calls).toEqual([
      [config.detailState, { [config.param]: '10003' }],
      [config.detailState, { [config.param]: 'x1' }],
      [config.detailState, { [config.param]: 'undefined' }],
    ]);
  });

  it('closes the pull indicator when the reload completes, without an overlay', async () => {
    const { ctrl, ui, collection } = open();
    collection.loads[0].resolve([{ id: 1, titolo: 'Old' }]);
    await flush();

    const complete = vi.fn();
    ctrl.doRefresh(complete);
    expect(ui.overlays).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(complete).not.toHaveBeenCalled();

    collection.loads[1].resolve([{ id: 2, titolo: 'New' }]);
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ctrl.rows.map((r) => r.title)).toEqual(['New']);
  });

  it('closes the pull indicator also when the load brings the unchanged list or fails', async () => {
    const { ctrl, collection } = open();
    const list = [{ id: 1, titolo: 'Kept' }];
    collection.loads[0].resolve(list);
    await flush();

    const sameList = vi.fn();
    ctrl.doRefresh(sameList);
    collection.loads[1].resolve(list);
    await flush();
    expect(sameList).toHaveBeenCalledTimes(1);

    const failed = vi.fn();
    ctrl.doRefresh(failed);
    collection.loads[2].reject(new Error('offline'));
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ctrl.rows.map((r) => r.title)).toEqual(['Kept']);
  });

  it('shows the list of the load that completes last when a refresh overlaps the first load', async () => {
    const { ctrl, collection } = open();
    ctrl.doRefresh();
    collection.loads[1].resolve([{ id: 2, titolo: 'Refresh' }]);
    await flush();
    collection.loads[0].resolve([{ id: 1, titolo: 'First load' }]);
    await flush();
    expect(ctrl.rows.map((r) => r.title)).toEqual(['First load']);
  });

  it('detail: takes the entry once from the current collection and opens buttons with the opener', () => {
    const h = harness(config.collection, { [config.param]: '10001' });
    h.collection.current = [
      { id: 10000, titolo: 'Other' },
      { id: 10001, titolo: 'Shown' },
    ];
    const detail = new SupportDetailCtrl(h.ctx, config);
    detail.init();
    expect(h.collection.get).toHaveBeenCalledWith('10001');
    expect(detail[config.recordField]).toEqual({ id: 10001, titolo: 'Shown' });
    expect(detail.article?.titolo).toBe('Shown');

    h.collection.current = [{ id: 10001, titolo: 'Reloaded' }];
    expect(detail.article?.titolo).toBe('Shown');

    detail.browse('https://www.corvanta.example/plans.pdf');
    expect(h.opener).toHaveBeenCalledWith('https://www.corvanta.example/plans.pdf');
  });

  it.each([
    ['an id the list does not hold', [{ id: 1 }], '99'],
    ['a text id', [{ id: '10001' }], '10001'],
    ['before any load', [], '10001'],
  ])('detail: %s gives no entry', (_case, current, id) => {
    const h = harness(config.collection, { [config.param]: id });
    h.collection.current = current;
    const detail = new SupportDetailCtrl(h.ctx, config);
    detail.init();
    expect(detail[config.recordField]).toBeNull();
    expect(detail.article).toBeNull();
  });
});

describe('services catalogue', () => {
  const open = () => {
    const h = harness('ServiziService');
    const ctrl = new ServiziCtrl(h.ctx);
    ctrl.init();
    return { ...h, ctrl };
  };

  it('keeps its overlay, without backdrop or duration, until 3000 ms after the load completes', async () => {
    const { ui, collection } = open();
    expect(ui.overlays[0].options).toEqual({ backdrop: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.loadingVisible).toBe(true);

    collection.loads[0].resolve([]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
  });

  it('hides the overlay 3000 ms after a load that fails too', async () => {
    const { ui, collection } = open();
    collection.loads[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.loadingVisible).toBe(false);
  });

  it('lists each service with its picture or the placeholder; the notice record is an ordinary row', async () => {
    const { ctrl, collection, go } = open();
    collection.loads[0].resolve([
      { id: 1, title: 'Network error, use cache' },
      { id: 39994, title: 'Supply centres', img: 'https://media.example/supply.png' },
      7,
      { id: 39995, title: 'Hotline', img: '' },
    ]);
    await flush();
    expect(ctrl.rows.map((r) => [r.title, r.thumbnail])).toEqual([
      ['Network error, use cache', LOADING_IMAGE],
      ['Supply centres', 'https://media.example/supply.png'],
      ['Hotline', LOADING_IMAGE],
    ]);
    expect(ctrl.loadingimage).toBe('img/loading2.gif');

    ctrl.open(ctrl.rows[1]);
    expect(go).toHaveBeenCalledWith('tab.servizi-detail', { serviceId: '39994' });
  });

  it('closes the pull indicator at once and replaces the list when the reload completes', async () => {
    const { ctrl, ui, collection } = open();
    collection.loads[0].resolve([{ id: 1, title: 'Old' }]);
    await flush();

    const complete = vi.fn();
    ctrl.doRefresh(complete);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ui.overlays).toHaveLength(1);
    expect(ctrl.rows.map((r) => r.title)).toEqual(['Old']);

    collection.loads[1].resolve([{ id: 2, title: 'New' }]);
    await flush();
    expect(ctrl.rows.map((r) => r.title)).toEqual(['New']);
  });

  it('shows the list of the load that completes last', async () => {
    const { ctrl, collection } = open();
    ctrl.doRefresh();
    collection.loads[1].resolve([{ id: 2, title: 'Refresh' }]);
    await flush();
    collection.loads[0].resolve([{ id: 1, title: 'First load' }]);
    await flush();
    expect(ctrl.rows.map((r) => r.title)).toEqual(['First load']);
  });
});

describe('services detail', () => {
  const detail = (record: unknown, id = '5') => {
    const h = harness('ServiziService', { serviceId: id });
    h.collection.current = record === undefined ? [] : [record];
    const ctrl = new ServiziDetailCtrl(h.ctx);
    ctrl.init();
    return { ...h, ctrl };
  };

  it('shows a button per link that has an address, in suffix order, skipping missing numbers', () => {
    const { ctrl, opener } = detail({
      id: 5,
      link3: 'https://www.corvanta.example/three',
      testolink3: 'Third',
      link: 'https://www.corvanta.example/plain',
      testolink: 'Explore',
      testolink1: 'A label without a link',
      link2: '',
      link15: 'https://www.corvanta.example/last',
      link7: 'https://www.corvanta.example/unlabelled',
    });
    expect(ctrl.buttons.map((b) => [b.suffix, b.label])).toEqual([
      ['', 'Explore'],
      ['3', 'Third'],
      ['7', ''],
      ['15', ''],
    ]);
    ctrl.browse(ctrl.buttons[1].url);
    expect(opener).toHaveBeenCalledWith('https://www.corvanta.example/three');
  });

  it('shows the notice record by its title alone', () => {
    const { ctrl } = detail({ id: 1, title: 'Network error, use cache' }, '1');
    expect([ctrl.title, ctrl.img, ctrl.imgbig, ctrl.description, ctrl.buttons]).toEqual([
      'Network error, use cache',
      '',
      '',
      '',
      [],
    ]);
  });

  it.each([
    ['an id the catalogue does not hold', { id: 6, title: 'Other' }, '5'],
    ['a text id', { id: '5', title: 'Text id' }, '5'],
    ['before any load', undefined, '5'],
  ])('shows an empty card for %s', (_case, record, id) => {
    const { ctrl } = detail(record, id);
    expect(ctrl.service).toBeNull();
    expect([ctrl.title, ctrl.img, ctrl.buttons]).toEqual(['', '', []]);
  });

  it('reads members of other types as absent', () => {
    const { ctrl } = detail({ id: 5, title: null, img: 3, imgbig: {}, description: false, link: 12 });
    expect([ctrl.title, ctrl.img, ctrl.imgbig, ctrl.description, ctrl.buttons]).toEqual(['', '', '', '', []]);
  });
});

describe('newsletter screen', () => {
  const open = () => {
    const h = harness('NewsletterService');
    const ctrl = new NewsletterCtrl(h.ctx);
    ctrl.init();
    return { ...h, ctrl };
  };

  it('hides its 1000 ms overlay while the load is still under way; the rows follow the load', async () => {
    const { ctrl, ui, collection } = open();
    expect(ui.overlays[0].options).toEqual({ backdrop: false, durationMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.loadingVisible).toBe(false);
    expect(ctrl.rows).toEqual([]);

    collection.loads[0].resolve([
      { title: 'Issue 12', img: 'https://media.example/12.jpg', link: 'https://x.example/12' },
    ]);
    await flush();
    expect(ctrl.rows).toEqual([
      { key: 0, title: 'Issue 12', thumbnail: 'https://media.example/12.jpg', link: 'https://x.example/12' },
    ]);
  });

  it.each([
    ['a new list', [{ title: 'New' }], ['New']],
    ['the unchanged empty list', [], []],
  ])('ends the pull when the load completes with %s', async (_case, list, titles) => {
    const { ctrl, collection } = open();
    collection.loads[0].resolve([]);
    await flush();
    const complete = vi.fn();
    ctrl.doRefresh(complete);
    expect(complete).not.toHaveBeenCalled();
    collection.loads[1].resolve(list);
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ctrl.rows.map((r) => r.title)).toEqual(titles);
  });

  it('opens an issue by its link and does nothing for an issue without one', async () => {
    const { ctrl, collection, opener } = open();
    collection.loads[0].resolve([
      { title: 'With', link: 'https://x.example/1' },
      { title: 'Without' },
      undefined,
    ]);
    await flush();
    expect(ctrl.rows.map((r) => r.link)).toEqual(['https://x.example/1', '']);
    ctrl.rows.forEach((row) => ctrl.browse(row.link));
    expect(opener.mock.calls).toEqual([['https://x.example/1']]);
  });

  it('shows the list of the load that completes last', async () => {
    const { ctrl, collection } = open();
    ctrl.doRefresh();
    collection.loads[1].resolve([{ title: 'Refresh' }]);
    await flush();
    collection.loads[0].resolve([{ title: 'First load' }]);
    await flush();
    expect(ctrl.rows.map((r) => r.title)).toEqual(['First load']);
  });
});
