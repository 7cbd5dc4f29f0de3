import { markRaw } from 'vue';
import type { OverlayHandle } from '../platform/ui';
import type { ServiceRecord } from '../services/types';
import { ViewController } from './base';
import type { Controller, ControllerFactory, ScreenContext } from './context';
import { asAddress, asText, isRecord } from './support';

/** The catalogue's overlay stays this long after the list has arrived. */
export const SERVIZI_OVERLAY_AFTER_LOAD_MS = 3000;

/** Shown in a row whose service has no picture of its own. */
export const LOADING_IMAGE = 'img/loading2.gif';

export interface ServiceRow {
  key: number;
  title: string;
  thumbnail: string;
  record: ServiceRecord;
}

export interface ServiceButton {
  /** '' for `link`, then 1 to 15. */
  suffix: string;
  url: string;
  label: string;
}

/** The suffixes of the detail's buttons, in the order they stand: `link`, `link1` ... `link15`. */
export const LINK_SUFFIXES: readonly string[] = ['', ...Array.from({ length: 15 }, (_, i) => String(i + 1))];

export class ServiziCtrl extends ViewController implements Controller {
  /** The last list that reached the catalogue. */
  servizi: unknown = [];
  readonly loadingimage = LOADING_IMAGE;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    super();
    // The services stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
  }

  get rows(): ServiceRow[] {
    if (!Array.isArray(this.servizi)) return [];
    const rows: ServiceRow[] = [];
    this.servizi.forEach((record: unknown, index) => {
      if (!isRecord(record)) return;
      const service = record as ServiceRecord;
      rows.push({
        key: index,
        title: asText(service.title),
        thumbnail: asAddress(service.img) || this.loadingimage,
        record: service,
      });
    });
    return rows;
  }

  init(): Promise<unknown> {
    const overlay: OverlayHandle = this.ctx.ui.showLoading({ backdrop: false });
    const hideLater = () => setTimeout(() => overlay.hide(), SERVIZI_OVERLAY_AFTER_LOAD_MS);
    const loaded = this.load();
    void loaded.then(hideLater, hideLater);
    return loaded;
  }

  /** Pull-to-refresh closes its indicator at once; the list follows when the load completes. */
  doRefresh(complete: () => void = () => {}): void {
    complete();
    void this.load();
  }

  open(row: ServiceRow): void {
    this.ctx.nav.go('tab.servizi-detail', { serviceId: String(row.record.id) });
  }

  private async load(): Promise<void> {
    try {
      // Whichever load completes last decides what the catalogue shows.
      this.servizi = await this.ctx.collections.ServiziService.findAll2();
    } catch {
      // a collection always completes; should one ever fail, the catalogue keeps what it had
    }
  }
}

export class ServiziDetailCtrl extends ViewController implements Controller {
  /** The service shown, or null when the current collection does not hold it. */
  service: ServiceRecord | null = null;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    super();
    this.ctx = markRaw(ctx);
  }

  /** Nothing on the detail loads: it shows what the catalogue's last load left. */
  init(): void {
    const found: unknown = this.ctx.collections.ServiziService.get(this.ctx.params.serviceId);
    this.service = isRecord(found) ? (found as ServiceRecord) : null;
  }

  get title(): string {
    return asText(this.service?.title);
  }

  get img(): string {
    return asAddress(this.service?.img);
  }

  get imgbig(): string {
    return asAddress(this.service?.imgbig);
  }

  get description(): string {
    return asText(this.service?.description);
  }

  /** A button for each link that has an address, labelled by the text of the same suffix. */
  get buttons(): ServiceButton[] {
    const service = this.service;
    if (!service) return [];
    const buttons: ServiceButton[] = [];
    for (const suffix of LINK_SUFFIXES) {
      const url = asAddress(service[`link${suffix}`]);
      if (url) buttons.push({ suffix, url, label: asText(service[`testolink${suffix}`]) });
    }
    return buttons;
  }

  browse(link: string): void {
    this.ctx.links.opener(link);
  }
}

export const serviziCtrl: ControllerFactory = (ctx) => new ServiziCtrl(ctx);
export const serviziDetailCtrl: ControllerFactory = (ctx) => new ServiziDetailCtrl(ctx);
