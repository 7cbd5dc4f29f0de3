/**
 * The JSON Schemas of the content documents, written from the record forms that the screens read.
 * `npm run make:schemas` writes them to content/schemas/; the state names offered for `nomealtratab`
 * come from the navigation map, so a new screen is offered to editors as soon as it exists.
 */
import { NAVIGATION_MAP } from '../../src/app/navigation-map.ts';

/**
 * An open record, so the compiler accepts any keyword with any value: a misspelt `requird` would
 * compile and simply have no effect on validation.
 */
export type Schema = Record<string, unknown>;

/**
 * Goes on whole-document schemas only; the schemas nested in them carry no `$schema` and follow
 * the document's. In this dialect `items` with a single schema applies to every element of an
 * array, which the lists below count on.
 */
export const DRAFT = 'https://json-schema.org/draft/2020-12/schema';

/** Every state name that a go-to-screen button or a notification may enter. */
export function stateNames(): string[] {
  // Read from the map at each call and in the map's order, with no filtering and no removal of
  // duplicates: a name that stood twice in the map would stand twice in the enum built from this
  // list.
  return NAVIGATION_MAP.map((state) => state.name);
}

/** The nine category codes that a contact page shows. */
export const CONTACT_CATEGORIES = ['40', '41', '42', '43', '44', '51', '52', '53', '60'];

/** The numbered suffixes of the link buttons: `link`, `link1` ... `link15`. */
export const LINK_SUFFIXES = ['', ...Array.from({ length: 15 }, (_, i) => String(i + 1))];

/**
 * Only the type is checked, so an empty string passes even where the key is required: an article
 * with `"titolo": ""` is valid. Where an empty value must be refused, the schema is written out
 * with `minLength: 1`, as for `firstName` and `title` of a contact.
 */
const text = (description: string): Schema => ({ type: 'string', description });
/**
 * To a validator this equals `text`: markup that the app would drop is mentioned in the
 * description but does not make the document invalid.
 */
const richText = (description: string): Schema => ({
  type: 'string',
  description: `${description} Rich text: bold, line breaks, paragraphs, lists, links and pictures show; scripts, frames, forms and styles are dropped.`,
});
/**
 * The backslash in the description keeps `${MEDIA}` as literal characters for the editor to read;
 * without it the template would look for a variable of that name. The address itself is not
 * checked beyond being a string.
 */
const picture = (description: string): Schema => ({
  type: 'string',
  description: `${description} A picture address; \${MEDIA}/local/Quillon/<file> for the media server.`,
});
/**
 * `integer` refuses "7" and 7.5 but sets no lower bound, so 0 and negative numbers pass.
 * Uniqueness, where a description asks for it, lies outside the schema: nothing here compares one
 * record with another.
 */
const id = (description: string): Schema => ({
  type: 'integer',
  description: `${description} Written as a JSON number (7, not "7"): lookups compare numbers.`,
});

/**
 * Gives a group of properties to spread into a record, not a schema. With the default suffixes
 * that is 32 keys, from `link` and `testolink` to `link15` and `testolink15`, built anew on each
 * call.
 */
function linkPairs(suffixes: readonly string[] = LINK_SUFFIXES): Record<string, Schema> {
  const pairs: Record<string, Schema> = {};
  // The suffix is appended as it stands: '' yields `link` and `testolink`, '3' yields `link3` and
  // `testolink3`. Setting both in one turn keeps each address next to its label in the written
  // schema.
  for (const n of suffixes) {
    // Only the wording replaces the empty suffix: the first button is described as "link button 0"
    // while its key stays `link`, since '' is falsy. '1' is truthy and reads as "link button 1".
    pairs[`link${n}`] = text(
      `Address of link button ${n || '0'}: a web (https:), mail (mailto:) or phone (tel:) address. The button shows only when this is not empty, labelled with testolink${n}.`,
    );
    // The two keys of a pair are independent for a validator: a label without its address is
    // valid, and the description alone tells the editor that no button results.
    pairs[`testolink${n}`] = text(
      `Label of the button of link${n}. Without an address in link${n} the button never shows.`,
    );
  }
  return pairs;
}

/**
 * One shared object: spreading it copies the three references, not the schemas behind them.
 * Changing `email` in place for one record would therefore change it in every record that spreads
 * this; to vary it, set a new value after the spread.
 */
const emailButton: Record<string, Schema> = {
  email: text('Recipient of the e-mail button; the button shows only when this is not empty.'),
  emailsubject: text('Subject of that e-mail.'),
  testobuttomail: text('Label of the e-mail button.'),
};

/** The go-to-screen keys of a record whose screen has no such button: accepted, and not read. */
function unreadGoToScreen(): Record<string, Schema> {
  // These keys have to be declared although nothing reads them, because `record` refuses
  // undeclared ones. `nomealtratab` is plain text here, so any string passes, even one that names
  // no state.
  const unread = 'Not read: this screen has no go-to-screen button.';
  return {
    testoprevaialtratab: text(unread),
    testobottonvaialtratab: text(unread),
    nomealtratab: text(unread),
  };
}

/**
 * Declares the same three keys as `unreadGoToScreen`, so that `article` can spread either one
 * without changing which keys it accepts.
 */
function goToScreen(): Record<string, Schema> {
  // The '' ahead of the state names lets a record keep the key and name no screen; without it
  // `"nomealtratab": ""` would be invalid. The enum matches exactly, so renaming a state in the
  // map makes documents that still use the old name invalid.
  return {
    testoprevaialtratab: richText('Text shown just before the go-to-screen button.'),
    testobottonvaialtratab: text(
      'Label of the go-to-screen button; the button shows only when this is not empty.',
    ),
    nomealtratab: {
      type: 'string',
      description:
        'The screen that the go-to-screen button opens: a state name of the app, for example tab.galleria. Empty: no screen.',
      enum: ['', ...stateNames()],
    },
  };
}

/**
 * `extra` is spread last, so a keyword given there replaces the one set here,
 * `additionalProperties` included.
 */
function record(
  description: string,
  properties: Record<string, Schema>,
  required: string[],
  extra: Schema = {},
): Schema {
  // Closing the object is what catches a misspelt key such as `titollo`. It recognises only keys
  // in this same `properties`, which is why shared groups are spread into it: joined through
  // `allOf` they would count as unknown. Each key required in this module has its consequence in
  // WHEN_MISSING, so a newly required one needs an entry there.
  return { type: 'object', description, properties, required, additionalProperties: false, ...extra };
}

/**
 * For documents whose top level is an array. There is no `minItems`, so an empty list `[]` is
 * valid, and `item` is applied to each record separately.
 */
function list(title: string, description: string, item: Schema): Schema {
  return { $schema: DRAFT, title, description, type: 'array', items: item };
}

/** An article; `button` says whether its screen shows the go-to-screen button (the home feed does). */
function article(description: string, button: boolean): Schema {
  // Both values of `button` accept the same keys, but not the same values: an unknown state name
  // in `nomealtratab` fails with `true` and passes with `false`. Only `id` and `titolo` are
  // required.
  return record(
    description,
    {
      id: id(
        'Identifier of the article, unique in the document; the detail screen looks the article up by it.',
      ),
      titolo: text('Title.'),
      sottotitolo: text('Subtitle, plain text.'),
      abstract: text(
        'Summary: plain text in the home feed list, rich text in the support and training details.',
      ),
      data: text('Date, shown as written; the documents use 2027-02-24 or leave it empty.'),
      immaginecopertina: picture('Cover picture at the top of the article.'),
      videocopertina: text('Cover video; no screen shows it.'),
      testo: richText('Main body.'),
      ...emailButton,
      ...linkPairs(),
      testo2: richText('Second section.'),
      testo3: richText('Third section.'),
      immagine2: picture('Picture at the head of the second section (shown only with testo2).'),
      immagine3: picture('Picture at the head of the third section (shown only with testo3).'),
      testo4: richText('Fourth section; no screen shows it.'),
      immagine4: picture('Picture of the fourth section; no screen shows it.'),
      ...(button ? goToScreen() : unreadGoToScreen()),
      imgpiccola: picture('Thumbnail of the entry in the support and training lists.'),
      colore: text('Background colour, a colour name or # with six hexadecimal digits; not shown.'),
      colorefont: text('Text colour; not shown.'),
      img: picture('A picture carried by the support and training documents; not shown.'),
    },
    ['id', 'titolo'],
  );
}

/**
 * Returns bare properties rather than a closed object, so that `section` can either merge them
 * into its own or wrap them in a member.
 */
function sectionBlock(): Record<string, Schema> {
  return {
    ...emailButton,
    ...linkPairs(),
    immagine2: picture('Picture above testo2.'),
    testo2: richText('A text block below the first buttons.'),
    immagine3: picture('Picture above testo3.'),
    testo3: richText('A second text block.'),
    ...goToScreen(),
  };
}

/**
 * All four sections use this one form, so `role` and `iframe` are accepted in each of them; the
 * "only" in their descriptions is not enforced. The go-to-screen keys and `immagine2` belong to
 * the section's block and are refused on an entry.
 */
function conferenceItem(): Schema {
  return record(
    'An entry of a section list: one row, and its detail screen.',
    {
      id: id('Identifies the entry within its list; the row opens the detail with it.'),
      name: text("The row's label and the detail's heading."),
      img: picture('Thumbnail of the row and full-width picture of the detail.'),
      role: text('Contributors only: the second line of the row.'),
      sottotitolo: text('Subtitle of the detail.'),
      abstract: richText("The detail's main text."),
      ...emailButton,
      ...linkPairs(),
      testo2: richText('A further text block of the detail.'),
      testo3: richText('A further text block of the detail.'),
      iframe: text(
        'Agenda only: a page of the session shown in a frame under its detail; an https: address or one on the media server.',
      ),
    },
    ['id', 'name'],
  );
}

/**
 * `block` decides where the buttons and texts may stand: nowhere, beside `elenco`, or inside the
 * member "0". An `email` next to `elenco` is thus valid in `info` ('own') but refused in `agenda`
 * ('none') and in `speakers` ('nested').
 */
function section(description: string, block: 'none' | 'own' | 'nested'): Schema {
  const properties: Record<string, Schema> = {
    description: richText('The introduction under the section heading.'),
    elenco: { type: 'array', description: 'The entries, in display order.', items: conferenceItem() },
  };
  // Must happen before `record` is called for the section to accept these keys by design of one
  // complete `properties` object; none of them is named `description` or `elenco`, so nothing is
  // overwritten.
  if (block === 'own') Object.assign(properties, sectionBlock());
  if (block === 'nested') {
    // JavaScript puts integer-like keys first, so "0" comes ahead of `description` in the written
    // file although it is added last; the order has no bearing on validation.
    properties['0'] = {
      type: 'object',
      description: 'The buttons and texts shown below the list (the member name is the digit zero).',
      properties: sectionBlock(),
      additionalProperties: false,
    };
  }
  // Nothing is required, so an empty object is a valid section.
  const sectionObject = record(description, properties, []);
  // `items` covers every element, so a mistake in a second element makes the document invalid even
  // though that element is not read. An empty array passes here, unlike `meeting`, which asks for
  // at least one element.
  return {
    type: 'array',
    description: `${description} Only the first element is read; the conference home offers its button when the member is present.`,
    items: sectionObject,
  };
}

/**
 * Written out instead of going through `list`, because the document is an object. That object is
 * closed too, so `$schema` must be among its properties or a document naming its schema would be
 * refused. `location` has no type and takes any JSON value. That `id` equals the code in the
 * file's name cannot be checked here: any integer passes.
 */
function conference(): Schema {
  return {
    $schema: DRAFT,
    title: 'Conference guide (conference/conf<code>.json)',
    description:
      'One conference, published under its event code. Each section member is a list of which only the first element is read.',
    type: 'object',
    properties: {
      $schema: text('The schema that editors check this document against; the app does not read it.'),
      meeting: {
        type: 'array',
        description: 'The conference itself; only the first element is read.',
        minItems: 1,
        items: record(
          'The conference.',
          {
            id: id(
              "The event code of this very document: it must equal the code in the file's name (conf4812.json: 4812), since every section opens the document again by it.",
            ),
            description: richText('The headline, in bold on the conference home.'),
            customtext: richText('A second, smaller text on the conference home.'),
          },
          ['id'],
        ),
      },
      agenda: section('The programme.', 'none'),
      speakers: section('The contributors.', 'nested'),
      files: section('The documents.', 'nested'),
      info: section('Practical information.', 'own'),
      location: {
        description:
          'The venue: a text, or an object with name and address. Offers the "Location" button, which opens the map search.',
      },
    },
    required: ['meeting'],
    additionalProperties: false,
  };
}

/** Every schema by its file name in content/schemas/. */
export function contentSchemas(): Record<string, Schema> {
  // Built afresh on each call. `rssavailable` has no type, so any JSON value satisfies it. The
  // `cat_id` enum lists the nine codes twice, as text and as numbers, 18 values in all, because
  // JSON Schema treats "41" and 41 as different.
  return {
    'homecon.schema.json': list(
      'Home feed (homecon.json)',
      'The news articles of the Home tab, in display order.',
      article('A news article: a card in the feed and the article screen.', true),
    ),
    'rssavailable.schema.json': {
      $schema: DRAFT,
      title: 'Social feed flag (rssavailable.json)',
      description:
        'Only the presence of this document counts: while it exists, Home offers the social feed. Its content is never read and may be empty.',
    },
    'cst_directory.schema.json': list(
      'Contact directory (cst_directory.json)',
      'The contacts of the support and training organisation, in the order every contact page lists them.',
      record(
        'A contact.',
        {
          id: id('Identifier, unique in the whole directory; the address of the contact detail.'),
          cat_id: {
            description:
              'Category code, two digits: the contact page that lists the record. The app reads it as text, so "41" and 41 list the record on the same page.',
            // No type of its own: the codes as text and as numbers are the only values it takes.
            enum: [...CONTACT_CATEGORIES, ...CONTACT_CATEGORIES.map(Number)],
          },
          firstName: { type: 'string', minLength: 1, description: 'Full name: the row heading.' },
          lastName: text('A separate family name, shown after firstName; optional.'),
          title: {
            type: 'string',
            minLength: 1,
            description: 'Role or job title: the second line of the row.',
          },
          officePhone: text('Office telephone, dialled as written ("Call Office").'),
          faxPhone: text('Fax number.'),
          cellPhone: text('Mobile number ("Call Cell").'),
          email: text('E-mail address ("Email").'),
          address: text('Postal address on one line; opens the map search.'),
          cellPhone2: text('Second mobile number.'),
          email2: text('Second e-mail address.'),
          email3: text('Third e-mail address.'),
          pic: text('Name of a portrait picture; no screen shows it.'),
        },
        ['id', 'cat_id', 'firstName', 'title'],
      ),
    ),
    'services.schema.json': list(
      'Services catalogue (services.json)',
      'The services, in display order.',
      record(
        'A service: a row of the catalogue and its detail.',
        {
          id: id('Identifier, unique in the document; the address of the detail.'),
          title: text('Name of the service: row heading and detail heading.'),
          description: richText('The detail body.'),
          img: picture('Thumbnail of the row and the small round picture of the detail.'),
          imgbig: picture('Large picture at the top of the detail body.'),
          ...linkPairs(),
          parent: text('Not shown.'),
        },
        ['id', 'title'],
      ),
    ),
    'newsletter.schema.json': list(
      'Newsletter (newsletter.json)',
      'The newsletter issues, in display order.',
      record(
        'An issue: one row, opening its web address.',
        {
          title: text('Title of the issue: the row heading.'),
          img: picture('Cover picture: the row thumbnail.'),
          link: text('Web address of the issue, opened on a tap.'),
          id: id('Identifier; optional.'),
        },
        ['title', 'link'],
      ),
    ),
    'cst.schema.json': list(
      'Customer-support page (cst.json)',
      'The entries of the Services tab, in display order.',
      article('A support entry: a row and its detail.', false),
    ),
    'training.schema.json': list(
      'Training page (training.json)',
      'The entries of the Training tab, in display order.',
      article('A training entry: a row and its detail.', false),
    ),
    'fotohai2019.schema.json': list(
      'Event photos (fotohai2019.json)',
      'The photos of the event gallery, in display order.',
      record('A photo.', { src: { type: 'string', minLength: 1, description: 'Address of the photo.' } }, [
        'src',
      ]),
    ),
    'videohai2019.schema.json': list(
      'Event videos (videohai2019.json)',
      'The videos of the event gallery, in display order.',
      record(
        'A video card.',
        {
          name: text("Title: the card's heading."),
          placeholder: picture('Preview picture of the card.'),
          videolink: text(
            'Address of the video (a video page or a file on the media server), opened on a tap.',
          ),
          data: text('Date line under the picture.'),
        },
        ['name', 'videolink'],
      ),
    ),
    'eventihai2019.schema.json': list(
      'Event talks (eventihai2019.json)',
      'The talks at the stand, in display order.',
      record(
        'A talk: one row.',
        {
          titolo: text('Time of day and subject: the main line.'),
          relatore: text('Name and company of the speaker: the last line.'),
          descrizione: text('A line between title and speaker.'),
          data: text('Date line above the title.'),
          img: picture('Picture at the top of the row.'),
          giorno: text('Day of the month, as text ("5"); not shown.'),
          luogo: text('Place; not shown.'),
          name: text('Video title carried by some event documents; not shown in the list.'),
          placeholder: picture('Video preview carried by some event documents; not shown in the list.'),
          videolink: text('Video address carried by some event documents; not shown in the list.'),
        },
        ['titolo', 'relatore'],
      ),
    ),
    'conference.schema.json': conference(),
  };
}

/** What the app does when a required key is missing, by key. */
export const WHEN_MISSING: Record<string, string> = {
  id: 'the record cannot be opened: its detail screen finds it by id',
  titolo: 'the row and the detail show no title',
  title: 'the row shows no heading',
  name: 'the row shows no label',
  cat_id: 'the contact shows on no contact page',
  firstName: 'the row shows no name',
  link: 'a tap on the row opens nothing',
  src: 'the gallery shows an empty photo',
  videolink: 'a tap on the card opens nothing',
  relatore: 'the row shows no speaker',
  meeting: 'the conference home shows no headline and the sections cannot open',
};
