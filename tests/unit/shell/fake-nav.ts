/**
 * A slot's Ionic nav as the shell's modules see it: a list of pages, each carrying its screen's entry,
 * and a log of the changes asked of it ("insert 3 animated", "remove 2,3").
 */
import type { NavEntry, NavState } from '../../../src/app/navigator';
import type { PageNav, PageOfNav } from '../../../src/app/shell/page-stacks';

const STATE: NavState = { name: 'tab.home', url: '/tab/home', slot: 'home', layout: 'l', controller: 'c' };

/** A screen of a history; `from`: the slot it was entered from. */
export function entry(key: number, from: string | null = null): NavEntry {
  return { key, state: STATE, params: {}, obj: null, url: `/screen/${key}`, from };
}

export class FakeNav implements PageNav {
  pages: PageOfNav[];
  readonly log: string[] = [];
  swipeGesture?: boolean;

  constructor(keys: number[] = []) {
    this.pages = keys.map((key) => ({ params: { entry: entry(key) } }));
  }

  get keys(): number[] {
    return this.pages.map((page) => page.params?.entry.key ?? -1);
  }

  async getLength() {
    return this.pages.length;
  }

  async getByIndex(index: number) {
    return this.pages[index];
  }

  async insertPages(index: number, pages: { componentProps?: unknown }[], opts: { animated?: boolean } = {}) {
    const added = pages.map((page) => ({ params: page.componentProps as PageOfNav['params'] }));
    this.pages.splice(index < 0 ? this.pages.length : index, 0, ...added);
    this.log.push(
      `insert ${added.map((p) => p.params?.entry.key).join(',')}${opts.animated ? ' animated' : ''}`,
    );
    return true;
  }

  async removeIndex(start: number, count: number, opts: { animated?: boolean } = {}) {
    const removed = this.pages.splice(start, count);
    this.log.push(
      `remove ${removed.map((p) => p.params?.entry.key).join(',')}${opts.animated ? ' animated' : ''}`,
    );
    return true;
  }
}
