import type { ServiceRecord } from '../../services/types';
import { asId, asString, asText } from '../../services/values';
import { collectionDetail, DetailScreen } from '../parts/detail-screen';
import type { ShareSource } from '../parts/share-text';
import { ListScreen, oneListScreen } from '../parts/list-screen';
import type { ControllerFactory, ScreenContext } from '../parts/context';

/** Shown in a row whose service has no picture of its own. */
export const LOADING_IMAGE = 'img/loading2.gif';

export interface ServiceRow {
  key: number;
  id: string;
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

const serviceRow = (service: ServiceRecord, key: number): ServiceRow => ({
  key,
  id: asId(service.id),
  title: asText(service.title),
  thumbnail: asString(service.img) || LOADING_IMAGE,
  record: service,
});

const CATALOGUE = oneListScreen<ServiziCtrl, ServiceRow>({
  field: 'servizi',
  collection: 'ServiziService',
  row: serviceRow,
  detail: { state: 'tab.servizi-detail', param: 'serviceId' },
});

export class ServiziCtrl extends ListScreen<ServiziCtrl, 'list', ServiceRow> {
  /** The last list that reached the catalogue. */
  servizi: unknown = [];
  readonly loadingimage = LOADING_IMAGE;

  constructor(ctx: ScreenContext<'tab.servizi'>) {
    super(ctx, CATALOGUE);
  }
}

/** Nothing on the detail loads: it shows what the catalogue's last load left, or its first one to come. */
export class ServiziDetailCtrl extends DetailScreen<ServiziDetailCtrl, ServiceRecord, 'tab.servizi-detail'> {
  /** The service shown, or null when the current collection does not hold it. */
  service: ServiceRecord | null = null;

  constructor(ctx: ScreenContext<'tab.servizi-detail'>) {
    super(ctx, collectionDetail('service', 'ServiziService', 'serviceId'));
  }

  /** The card shows the service's title and its description. */
  protected override shareSource(service: ServiceRecord): ShareSource {
    return { title: service.title, texts: [{ rich: service.description }] };
  }

  get title(): string {
    return asText(this.service?.title);
  }

  get img(): string {
    return asString(this.service?.img);
  }

  get imgbig(): string {
    return asString(this.service?.imgbig);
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
      const url = asString(service[`link${suffix}`]);
      if (url) buttons.push({ suffix, url, label: asText(service[`testolink${suffix}`]) });
    }
    return buttons;
  }

  browse(link: string): void {
    this.ctx.links.opener(link);
  }
}

export const serviziCtrl: ControllerFactory<'ServiziCtrl'> = (ctx) => new ServiziCtrl(ctx);
export const serviziDetailCtrl: ControllerFactory<'ServiziDetailCtrl'> = (ctx) => new ServiziDetailCtrl(ctx);
