/**
 * The rows of the contact detail and of the fixed contact pages: an icon, a label, the value under it,
 * and what a tap does with the value (call it, write to it, find it on the map).
 */
import type { Contact } from '../../services/types';
import { mailtoAddress } from '../../services/link-opener';
import { asText } from '../../services/values';
import type { ScreenContext } from '../parts/context';

export type RowAction = 'dial' | 'mail' | 'map';

export type RowIcon = 'telephone' | 'paper-plane' | 'mobile' | 'printer' | 'envelope';

export interface ContactRow {
  key: string;
  label: string;
  /** The value as shown under the label. */
  value: string;
  icon: RowIcon;
  action: RowAction;
  /** What a map search looks for, where it differs from the shown address in case or punctuation. */
  query?: string;
}

type ContactField =
  'officePhone' | 'address' | 'cellPhone' | 'cellPhone2' | 'faxPhone' | 'email' | 'email2' | 'email3';

/** The detail's rows, in the order they stand; each is shown only for a field that is not empty. */
export const DETAIL_ROWS: readonly {
  field: ContactField;
  label: string;
  icon: RowIcon;
  action: RowAction;
}[] = [
  { field: 'officePhone', label: 'Call Office', icon: 'telephone', action: 'dial' },
  { field: 'address', label: 'Address', icon: 'paper-plane', action: 'map' },
  { field: 'cellPhone', label: 'Call Cell', icon: 'mobile', action: 'dial' },
  { field: 'cellPhone2', label: 'Call Cell', icon: 'mobile', action: 'dial' },
  { field: 'faxPhone', label: 'Fax', icon: 'printer', action: 'dial' },
  { field: 'email', label: 'Email', icon: 'envelope', action: 'mail' },
  { field: 'email2', label: 'Email', icon: 'envelope', action: 'mail' },
  { field: 'email3', label: 'Email', icon: 'envelope', action: 'mail' },
];

/** The rows of a contact record, values as stored (a number from the server written out). */
export function contactRows(record: Contact | null): ContactRow[] {
  if (!record) return [];
  const rows: ContactRow[] = [];
  for (const row of DETAIL_ROWS) {
    const value = asText(record[row.field]);
    if (value !== '')
      rows.push({ key: row.field, label: row.label, value, icon: row.icon, action: row.action });
  }
  return rows;
}

/**
 * A tap on a row. Phone values are handed on unchanged behind `tel:`, e-mail values behind `mailto:`
 * as one recipient, encoded; the link opener takes them to the phone's dialler and mail composer.
 */
export function tapRow(ctx: ScreenContext, row: ContactRow): void {
  switch (row.action) {
    case 'dial':
      ctx.util.openUrl(`tel:${row.value}`, false);
      return;
    case 'mail':
      ctx.util.openUrl(mailtoAddress(row.value), false);
      return;
    case 'map':
      ctx.links.mapSearch(row.query ?? row.value);
      return;
  }
}
