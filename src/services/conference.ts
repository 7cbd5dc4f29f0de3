/**
 * The conference guide's document: the service that fetches it by event code, and the one way every
 * conference screen reads it. A conference is one JSON object; each of its sections (`agenda`,
 * `speakers`, `files`, `info`) is a list of which only the first object counts, with the section's
 * introduction, its entries in `elenco` and, on three of them, the block of buttons and texts below
 * the list. Organisers edit these documents by hand, so every reader takes whatever it finds.
 */
import { Collection, failureMarker, findById, jsonOf, type CollectionPorts } from './content-collection';
import { FAILURE, type Article, type ConferenceCollection, type ConferenceDocument } from './types';
import { hasValue, isRecord } from './values';

export type SectionName = 'agenda' | 'speakers' | 'files' | 'info';

/**
 * Whether a conference screen shows a block, a row part or a button that depends on this value: a
 * missing member, null, false, the number 0 and the empty text are nothing; anything else, an empty
 * list or an empty object included, is something (an empty agenda still has its button).
 */
export function isPresent(value: unknown): boolean {
  return hasValue(value);
}

/** Whether a record has the member with a value, by the same rule. */
export function hasMember(record: unknown, member: string): boolean {
  return isRecord(record) && isPresent(record[member]);
}

/** The section object of a document: the first element of the section's list, when it is an object. */
export function sectionOf(document: unknown, section: SectionName): Record<string, unknown> | null {
  if (!isRecord(document)) return null;
  const list = document[section];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? first : null;
}

/** The section's entries as the document has them (`elenco`), in display order. */
export function sectionEntries(document: unknown, section: SectionName): unknown {
  return sectionOf(document, section)?.elenco;
}

/**
 * The buttons and texts below a section's list. The contributors and documents sections keep them in a
 * nested object under the member `0`; the information section keeps them in the section object itself;
 * the agenda has none. Link members placed elsewhere are not read.
 */
export function sectionBlock(document: unknown, section: SectionName): Record<string, unknown> | null {
  const object = sectionOf(document, section);
  if (object === null) return null;
  switch (section) {
    case 'info':
      return object;
    case 'speakers':
    case 'files': {
      const block = object['0'];
      return isRecord(block) ? block : null;
    }
    default:
      return null;
  }
}

/**
 * One entry of a section, by the identifier of a detail screen's address: the whole number at its start
 * (white space, a sign, digits; "07" is 7), compared with entries whose `id` is a JSON number. An `id`
 * written as text never matches, and of two entries with one `id` the first is found.
 */
export function findEntry(document: unknown, section: SectionName, id: unknown): Article | null {
  return findById<Article>(sectionEntries(document, section), id);
}

function isConferenceDocument(value: unknown): value is ConferenceDocument {
  return isRecord(value);
}

/**
 * The conference document of an event code. A conference is only ever shown as the server publishes
 * it now, so the copy it writes is never read back and every failure ends with the failure marker,
 * leaving the document of the last successful fetch in place for the detail screens. The document must
 * be a JSON object; anything else is a failure, since every conference screen reads its members.
 */
export function conferenceCollection(
  ports: CollectionPorts,
  recipe: { address: (eventCode: unknown) => string; storageKey: string },
): ConferenceCollection {
  const core = new Collection<
    ConferenceDocument,
    ConferenceDocument | null,
    ConferenceDocument | typeof FAILURE,
    [unknown]
  >(ports, {
    address: recipe.address,
    initial: null,
    read: jsonOf(isConferenceDocument),
    storageKey: recipe.storageKey,
    readCopy: null,
    lastResort: failureMarker<ConferenceDocument | null>(),
    keep: (current) => current ?? FAILURE,
  });
  // The lookups read only the document in memory: nothing is fetched for a detail screen.
  const lookup = (section: SectionName) => (id: unknown) => findEntry(core.current, section, id);
  return {
    findAll2: (eventCode) => core.findAll2(eventCode),
    getEvento: lookup('agenda'),
    getSpeaker: lookup('speakers'),
    getFile: lookup('files'),
    getInfo: lookup('info'),
    onLoad: (listener) => core.onLoad(listener),
  };
}
