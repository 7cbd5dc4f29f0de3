/**
 * The contact detail and the fixed contact pages. The detail shows one record of the contact directory
 * with its call, map and mail rows and offers it to the phone's address book as a contact card; the
 * fleet operation centres page shares its controller, the service-centre and portal pages have theirs.
 */
import type { ShareOutcome } from '../../platform/ports';
import type { Contact } from '../../services/types';
import { asText } from '../../services/values';
import {
  VCARD_TYPE,
  vCardFileName,
  writeVCard,
  type ContactCard,
  type PhoneKind,
} from '../../services/vcard';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import { collectionDetail, DetailScreen } from '../parts/detail-screen';
import type { StatesOf } from '../parts/states';
import type { Controller } from '../parts/view-controller';
import type { ShareSource } from '../parts/share-text';
import { CUSTOMER_PORTAL, SERVICE_CENTRES } from './fixed-pages';
import { contactRows, tapRow, type ContactRow } from './rows';

const PHONE_FIELDS: readonly [keyof Contact & string, PhoneKind][] = [
  ['officePhone', 'work'],
  ['cellPhone', 'cell'],
  ['cellPhone2', 'cell'],
  ['faxPhone', 'fax'],
];
const EMAIL_FIELDS: readonly (keyof Contact & string)[] = ['email', 'email2', 'email3'];

/**
 * Some directory values carry a label word before the value ("tel: +48 ...", "e-mail: name@..."). On
 * the screen they stand as stored; an address book needs the number or the address alone.
 */
function withoutLabel(value: string, looksLike: RegExp): string {
  const trimmed = value.trim();
  const match = /^[A-Za-z][A-Za-z-]*\s*:\s*/.exec(trimmed);
  if (!match) return trimmed;
  const rest = trimmed.slice(match[0].length);
  return looksLike.test(rest) ? rest : trimmed;
}
const PHONE_START = /^[+(\d]/;
const EMAIL_LIKE = /^[^\s@]+@[^\s@]+$/;

/** The contact card of a directory record. */
export function contactCard(record: Contact): ContactCard {
  const firstName = asText(record.firstName);
  const lastName = asText(record.lastName);
  return {
    fullName: `${firstName} ${lastName}`.trim(),
    familyName: lastName,
    givenName: firstName,
    title: asText(record.title),
    phones: PHONE_FIELDS.map(([field, kind]) => ({
      kind,
      number: withoutLabel(asText(record[field]), PHONE_START),
    })).filter((phone) => phone.number !== ''),
    emails: EMAIL_FIELDS.map((field) => withoutLabel(asText(record[field]), EMAIL_LIKE)).filter(Boolean),
    address: asText(record.address).trim(),
  };
}

/** Whether a record has something an address book can reach: a phone number or an e-mail address. */
export function canBeSaved(record: Contact | null): boolean {
  if (!record) return false;
  const card = contactCard(record);
  return card.phones.length > 0 || card.emails.length > 0;
}

export class ContattiDetailCtrl extends DetailScreen<
  ContattiDetailCtrl,
  Contact,
  StatesOf<'ContattiDetailCtrl'>
> {
  /** The record shown, or null when the directory does not hold the id (the fixed page has none). */
  contatti: Contact | null = null;
  /** While the phone's share sheet is up with this record's card. */
  saving = false;

  /**
   * The fleet operation centres page (its variant) shares the detail's rows and shows no record of the
   * directory, so it has none to wait for.
   */
  constructor(ctx: ScreenContext<StatesOf<'ContattiDetailCtrl'>>) {
    super(
      ctx,
      ctx.variant === 'fleet-centres'
        ? { field: 'contatti', lookup: () => null }
        : collectionDetail('contatti', 'ContattiService', 'contactId'),
    );
  }

  /** The contact as text: the name, the role and each row as it stands. */
  protected override shareSource(): ShareSource {
    return {
      title: this.heading,
      texts: [this.title, ...this.rows.map((row) => `${row.label}: ${row.value}`)].map((plain) => ({
        plain,
      })),
    };
  }

  /** The name: `firstName`, one space, `lastName`; nothing for an unknown id. */
  get heading(): string {
    const record = this.contatti;
    return record ? `${asText(record.firstName)} ${asText(record.lastName)}` : '';
  }

  get title(): string {
    return asText(this.contatti?.title);
  }

  get rows(): ContactRow[] {
    return contactRows(this.contatti);
  }

  /** "Add to contacts" is offered for a record with at least one phone number or e-mail address. */
  get canSave(): boolean {
    return canBeSaved(this.contatti);
  }

  tap(row: ContactRow): void {
    tapRow(this.ctx, row);
  }

  /** The map search for a postal address. */
  browse(address: string): void {
    this.ctx.links.mapSearch(address);
  }

  /**
   * Hands the record's contact card to the phone (the share sheet, from which it goes into the address
   * book) or, in the web build, to the browser's download. A second tap while the sheet is up does
   * nothing; nothing is said when the user closes the sheet or the phone cannot take the card.
   */
  async saveContact(): Promise<ShareOutcome | null> {
    const record = this.contatti;
    if (!record || !this.canSave || this.saving) return null;
    const card = contactCard(record);
    this.saving = true;
    try {
      return await this.ctx.share.shareFile({
        name: vCardFileName(card.fullName),
        type: VCARD_TYPE,
        text: writeVCard(card),
        title: card.fullName || 'Contact',
      });
    } catch {
      return 'failed';
    } finally {
      this.saving = false;
    }
  }
}

/** The authorised-service-centre page and the customer portal page: fixed content and one link each. */
export class ASSCtrl implements Controller {
  readonly serviceCentres = SERVICE_CENTRES;
  readonly portal = CUSTOMER_PORTAL;
  private readonly ctx: ScreenContext<StatesOf<'ASSCtrl'>>;

  constructor(ctx: ScreenContext<StatesOf<'ASSCtrl'>>) {
    this.ctx = ctx;
  }

  /** Nothing to load: no overlay, no refresh. */
  init(): void {}

  /** The group site's page of supply and service centres. */
  get networkUrl(): string {
    return `${this.ctx.settings.groupSite}${SERVICE_CENTRES.path}`;
  }

  /** The customer portal's public welcome page. */
  get portalUrl(): string {
    return `${this.ctx.settings.customerPortal}${CUSTOMER_PORTAL.path}`;
  }

  browse(url: string): void {
    this.ctx.util.openUrl(url, false);
  }

  tap(row: ContactRow): void {
    tapRow(this.ctx, row);
  }
}

export const contattiDetailCtrl: ControllerFactory<'ContattiDetailCtrl'> = (ctx) =>
  new ContattiDetailCtrl(ctx);
export const assCtrl: ControllerFactory<'ASSCtrl'> = (ctx) => new ASSCtrl(ctx);
