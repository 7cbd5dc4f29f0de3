// Writes the data sets that ship inside the app (src/services/shipped/), the unread copies that ship
// among the app's files (public/data/) and the generated part of the sample content (the contact
// directory published by the local content server). Seeded, so every run gives the same files.
//
//   npm run make:data

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeDirectory } from './lib/contacts.mjs';

/**
 * Worked out from the script's own location, one folder up from scripts/, so the output lands in
 * the same place whatever folder the command is started from. Moving the script deeper would need
 * more '..' steps here, since each output folder hangs off this path.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Five sets land here, and their file names end in "back". Two of them, the customer-support and
 * training pages, are written as ready-made text instead of through writeJson.
 */
const SHIPPED = path.join(root, 'src', 'services', 'shipped');
/**
 * Six files go here. Only cst.json and training.json share their text with the shipped folder. The
 * home, photo, video and event files are built from data of their own, so an edit to eventiback
 * doesn't reach eventi.json.
 */
const PUBLIC_DATA = path.join(root, 'public', 'data');
/**
 * Only the smaller sample directory is written here; the other content in this folder isn't
 * touched by a run.
 */
const CONTENT = path.join(root, 'content', 'local', 'static_contents', 'tandra2');

// The shipped sets cannot reach the content server, so their pictures and links name the group's web
// site and portals by absolute address.
const SITE = 'https://www.corvanta-group.example';
/**
 * None of the base addresses ends in a slash, so each template that uses one adds its own, as in
 * `${PORTAL}/public/welcome` or `${PUBS}/`. A trailing slash here would double up in every link
 * built from it.
 */
const PORTAL = 'https://portal.corvanta-group.example';
const PUBS = 'https://pubs.corvanta-group.example';
const TRAINING = 'https://training.corvanta-group.example';
const VIDEO = 'https://video.corvanta-group.example';
/**
 * The file name is joined on as it stands, without URL encoding, so it must already be fit for a
 * URL: pic('svc_foc.png') gives SITE followed by /local/svc_foc.png. The data lists below call
 * this while the module loads, so it has to stay above them.
 */
const pic = (file) => `${SITE}/local/${file}`;

/**
 * The file is replaced whole, so an edit made by hand in an output is lost at the next run. The
 * data lists are built before the first call, so an error while building them leaves the old
 * outputs untouched. A failed write stops the run with the earlier files already replaced and the
 * later ones still old.
 */
function writeText(file, text) {
  // With recursive, missing parent folders are created and an existing folder raises no error, so
  // the script works in a fresh checkout as well as on a repeated run.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  // The figure counts UTF-16 code units, not bytes, so a file with accented letters is larger on
  // disk than the number shown. Padding to seven places keeps the paths in one column.
  console.log(`${String(text.length).padStart(7)}  ${path.relative(root, file)}`);
}

/**
 * JSON.stringify leaves out a key whose value is undefined, so sets that need every key present
 * fill in '' beforehand, as article does. The newline at the end matches the one entriesJson adds.
 */
const writeJson = (file, value) => writeText(file, `${JSON.stringify(value, null, 2)}\n`);

/**
 * JSON text of records given as lists of [key, value] pairs, laid out as JSON.stringify(v, null, 2)
 * would, but able to repeat a key inside a record (the customer-support data carry one such record).
 */
function entriesJson(records) {
  // Each record is turned into text by itself and never passes through an object, which would
  // merge a repeated key into one. Values are printed on a single line, so the layout matches the
  // indented form only for plain values such as strings and numbers; a nested list or object would
  // come out compact.
  const lines = records.map((entries) => {
    const body = entries.map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',\n');
    // The braces sit two spaces in and the keys four, the depth they have inside a top-level
    // array. No comma is added here: the join below puts one between records and none after the
    // last, as JSON requires.
    return `  {\n${body}\n  }`;
  });
  // For [[['id', 1]], [['id', 2]]] the lines are: an opening bracket, the first record ending in
  // "},", the second ending in "}", a closing bracket. An empty list would still be valid JSON,
  // but with a blank line between the brackets instead of [].
  return `[\n${lines.join(',\n')}\n]\n`;
}

// ---------------------------------------------------------------------------------------------------
// Contact directory

const contattiback = makeDirectory({
  seed: 307,
  counts: { 40: 7, 41: 92, 42: 51, 43: 56, 44: 14, 51: 42, 52: 11, 53: 10, 60: 24 },
  empty: { officePhone: 53, faxPhone: 73, cellPhone: 43, email: 2, address: 1 },
  given: { cellPhone2: 21, email2: 14, email3: 2 },
});

/**
 * Has its own seed and smaller counts, which add up to 120 against 307 for contattiback, so the
 * two can be changed independently. Changing the seed or any figure here alters cst_directory.json
 * only.
 */
const sampleDirectory = makeDirectory({
  seed: 2027,
  counts: { 40: 5, 41: 30, 42: 18, 43: 20, 44: 6, 51: 15, 52: 9, 53: 8, 60: 9 },
  empty: { officePhone: 20, faxPhone: 28, cellPhone: 17, email: 1, address: 1 },
  given: { cellPhone2: 8, email2: 6, email3: 1 },
});

// ---------------------------------------------------------------------------------------------------
// Services catalogue

const serviziback = [
  { id: 1, title: 'Network error, use cache' },
  {
    id: 39994,
    parent: '',
    title: 'Supply and Service Centres',
    description:
      '<b>A network close to your base.</b><br>Corvanta supply and service centres in more than 40 countries maintain, repair and overhaul your helicopters with original parts and approved tooling.<br><br>Find the nearest centre, its approvals and its opening hours.',
    img: pic('svc_centres.png'),
    link: `${SITE}/customer-support/elicotteri-helicopter/support/supply-service-centres`,
    testolink: 'Explore',
  },
  {
    id: 39995,
    parent: '',
    title: '24/7 Fleet Operation Centres',
    description:
      '<b>Round the clock, every day of the year.</b><br>The fleet operation centres in Italy, the United Kingdom and the United States answer AOG requests, technical enquiries and parts orders at any hour.<br>One call starts the recovery of an aircraft on ground.',
    img: pic('svc_foc.png'),
    link: `${SITE}/customer-support/elicotteri-helicopter/support/fleet-operation-centres`,
    testolink: 'Explore',
  },
  {
    id: 39996,
    parent: '',
    title: 'Technical Publications',
    description:
      '<b>Always the current revision.</b><br>Maintenance manuals, illustrated parts catalogues, wiring diagrams and service bulletins, published in digital form and updated as soon as a revision is approved.',
    img: pic('svc_publications.png'),
    link: `${SITE}/customer-support/elicotteri-helicopter/support/technical-publications`,
    testolink: 'Explore',
  },
  {
    id: 39997,
    parent: '',
    title: 'Technical Information',
    description:
      '<b>Service letters and safety notices.</b><br>Subscribe to the technical information of your fleet and receive every service letter, information notice and safety notice on the day it is released.',
    img: pic('svc_information.png'),
    link: `${SITE}/customer-support/elicotteri-helicopter/support/technical-information`,
    testolink: 'Explore',
  },
  {
    id: 39998,
    parent: '',
    title: 'Usage Monitoring',
    description:
      '<b>Know your fleet, flight by flight.</b><br>Usage and condition monitoring collects rotor, engine and transmission data after every flight and turns them into maintenance forecasts.<br>Fewer unscheduled removals, more flying.',
    img: pic('svc_monitoring.png'),
    link: `${SITE}/customer-support/elicotteri-helicopter/support/usage-monitoring`,
    testolink: 'Explore',
  },
  {
    id: 39999,
    parent: '',
    title: 'Customer Support Plans',
    description:
      '<b>Three plans, one partner.</b><br>From parts at a fixed price to complete maintenance with guaranteed availability: choose the cover that fits your flying programme.<br><br>Download the description of each plan below.',
    img: pic('svc_plans.png'),
    link: `${SITE}/documents/support-plans/essential-plan.pdf`,
    testolink: 'Essential Plan',
    link2: `${SITE}/documents/support-plans/plus-plan.pdf`,
    testolink2: 'Plus Plan',
    link3: `${SITE}/documents/support-plans/total-plan.pdf`,
    testolink3: 'Total Plan',
    link4: `${SITE}/documents/support-plans/plans-comparison.pdf`,
    testolink4: 'Compare the Plans',
  },
  {
    id: 40000,
    title: 'Meridane Customer Portal',
    description:
      '<b>One channel for customers, authorities and suppliers.</b><br>Fleet status, warranty claims, documents and orders in one place, with your own account.',
    link: `${PORTAL}/public/welcome`,
    testolink: 'Login',
    img: pic('svc_portal.png'),
  },
  {
    id: 40001,
    title: 'Technical Publications Portal',
    description:
      '<b>Your library, online and offline.</b><br>Browse the publications of your fleet, download the revisions and follow the status of your change requests.',
    link: `${PUBS}/`,
    testolink: 'Open the Portal',
    img: pic('svc_pubs_portal.png'),
  },
  {
    id: 40002,
    title: 'Corvanta Training Academy',
    description:
      '<b>Pilots and technicians, trained where the aircraft are built.</b><br>Type ratings, recurrent courses and full-flight simulators in Italy, the United Kingdom and the United States.',
    link: `${SITE}/training/academy`,
    testolink: 'Discover the Academy',
    img: pic('svc_academy.png'),
    link2: `${SITE}/documents/training/course-catalogue.pdf`,
    testolink2: 'Course Catalogue',
    link3: `${SITE}/training/simulators`,
    testolink3: 'Simulators',
  },
  {
    id: 40003,
    title: 'Training Portal',
    description:
      '<b>Book, follow, certify.</b><br>Reserve course places and simulator slots, follow your crews through their programmes and download their certificates.',
    link: `${TRAINING}/`,
    testolink: 'Book a Course',
    img: pic('svc_training_portal.png'),
  },
];

// ---------------------------------------------------------------------------------------------------
// Customer-support and training pages: every key of the record, unused ones empty.

const NUMBERED = Array.from({ length: 15 }, (_, i) => i + 1);

/** Entries of one page record in the usual key order; labelsFirst puts each label before its link. */
function pageEntries(rec, { labelsFirst = false, repeat = null } = {}) {
  // Missing and null values become '', while 0 and false would be kept. Keys are looked up by
  // name, so a key that is not in the lists below, such as a misspelt one or link16, is dropped
  // without any message.
  const v = (k) => rec[k] ?? '';
  // The id is taken directly, without the '' default, so every record must have one: entriesJson
  // would otherwise write the bare word undefined and the file would no longer parse. A full
  // record has 44 entries, or 45 when a key is repeated.
  const out = [
    ['id', rec.id],
    ['titolo', v('titolo')],
    ['sottotitolo', v('sottotitolo')],
    ['abstract', v('abstract')],
    ['email', v('email')],
    ['emailsubject', v('emailsubject')],
    ['testobuttomail', v('testobuttomail')],
  ];
  // The flag changes the order of the keys and nothing else; once parsed, the record holds the
  // same values either way. Among the records below, training pages 10001 and 10004 use it.
  if (labelsFirst) {
    out.push(['testolink', v('testolink')], ['link', v('link')]);
    // Here the numbered keys alternate, testolink1, link1, testolink2, link2 and so on, whereas
    // the other branch groups them.
    for (const n of NUMBERED) out.push([`testolink${n}`, v(`testolink${n}`)], [`link${n}`, v(`link${n}`)]);
  } else {
    out.push(['link', v('link')], ['testolink', v('testolink')]);
    // Two separate loops, so that link1 to link15 all come before testolink1. Merging them into
    // one would interleave the pairs and change the text of both page files.
    for (const n of NUMBERED) out.push([`link${n}`, v(`link${n}`)]);
    for (const n of NUMBERED) out.push([`testolink${n}`, v(`testolink${n}`)]);
  }
  out.push(
    ['testo2', v('testo2')],
    ['testo3', v('testo3')],
    ['colore', v('colore')],
    ['colorefont', v('colorefont')],
    ['img', v('img')],
  );
  // The second copy has the same value as the first, so a parser that keeps either of them reads
  // the same record.
  if (repeat) {
    // An entry edited by hand once carried one of its keys twice; the reader keeps the last value.
    const at = out.findIndex(([k]) => k === repeat) + 1;
    // For 'link5' the key is at index 13, so at is 14 and the copy goes in at 16, between link7
    // and link8. The name must be one already in the list: for an unknown name findIndex gives -1,
    // at becomes 0, and a new empty key would land at index 2.
    out.splice(at + 2, 0, [repeat, v(repeat)]);
  }
  return out;
}

/**
 * Each item keeps the page's values under entries and the layout options, such as repeat, beside
 * it. An option placed inside entries would have no effect, because pageEntries reads options only
 * from its second argument. The first button uses link and testolink without a number, the second
 * link1 and testolink1, so a page with four buttons ends at link3.
 */
const cstRecords = [
  {
    entries: {
      id: 10000,
      titolo: 'Customer Support Plans',
      abstract:
        '<p><b>Choose the cover that fits your operation.</b></p><p>The <b>Essential</b> plan secures parts at list price with priority shipping. The <b>Plus</b> plan fixes the cost per flight hour of the main dynamic components. The <b>Total</b> plan adds maintenance and field support with guaranteed availability.</p>',
      link: `${SITE}/documents/support-plans/essential-plan.pdf`,
      testolink: 'Essential',
      link1: `${SITE}/documents/support-plans/plus-plan.pdf`,
      testolink1: 'Plus',
      link2: `${SITE}/documents/support-plans/total-plan.pdf`,
      testolink2: 'Total',
      link3: `${SITE}/documents/support-plans/plans-comparison.pdf`,
      testolink3: 'Compare',
      colore: '#e5002b',
      colorefont: 'white',
      img: pic('cst_plans.png'),
    },
  },
  {
    entries: {
      id: 10001,
      titolo: 'Supply and Service Centres',
      abstract:
        '<p>More than <b>40 countries</b> host a Corvanta supply and service centre. Each one is authorised for the types it maintains and stocks the parts that its operators need most.</p>',
      link: `${SITE}/customer-support/elicotteri-helicopter/support/supply-service-centres`,
      testolink: 'Find a centre',
      colore: '#222222',
      colorefont: 'white',
      img: pic('cst_network.png'),
    },
  },
  {
    entries: {
      id: 10002,
      titolo: 'Fleet Operation Centres',
      abstract:
        '<p><b>24 hours a day, 7 days a week.</b><br>For an aircraft on ground, a technical question or an urgent part, write to the fleet operation centre: the duty engineer answers within the hour.</p>',
      email: 'foc@corvanta.example',
      emailsubject: 'Request for assistance',
      testobuttomail: 'Write to the FOC',
      colore: '#e5002b',
      colorefont: 'white',
      img: pic('cst_foc.png'),
    },
  },
  {
    entries: {
      id: 10003,
      titolo: 'Technical Publications',
      abstract:
        '<p>Manuals, catalogues and service bulletins for every type in service, always at the current revision.</p><ul><li>Maintenance manuals</li><li>Illustrated parts catalogues</li><li>Service bulletins and letters</li></ul>',
      link: `${PUBS}/`,
      testolink: 'Open publications',
      colore: 'gray',
      colorefont: 'black',
      img: pic('cst_publications.png'),
    },
    repeat: 'link5',
  },
  {
    entries: {
      id: 10004,
      titolo: 'Meridane Customer Portal',
      abstract:
        '<p>Fleet status, warranty claims, documents and orders in one place. Ask your customer account manager for an account.</p>',
      link: `${PORTAL}/public/welcome`,
      testolink: 'Login',
      colore: '#222222',
      colorefont: 'white',
      img: pic('cst_portal.png'),
    },
  },
  {
    entries: {
      id: 10005,
      titolo: 'Our Commitment',
      abstract:
        '<p><b>Your aircraft flying, wherever you are.</b></p><p>Customer support at Corvanta means engineers who know your fleet, parts that arrive when promised and answers that come the same day. This page gathers the services that make it happen.</p>',
      colore: 'white',
      colorefont: 'black',
      img: pic('cst_commitment.png'),
    },
  },
];

/**
 * Ids start at 10000 here as they do in cstRecords, so an id identifies a page only within its own
 * set. The numbers of the links may have gaps: the last record uses link, link1 and link11, and
 * link2 to link10 are written as empty strings.
 */
const trainingRecords = [
  {
    entries: {
      id: 10000,
      titolo: 'Training Solutions',
      abstract:
        '<p>From the first type rating to recurrent checks, Corvanta trains <b>pilots, technicians and instructors</b> on every type in service, in the classroom, on the aircraft and in full-flight simulators.</p>',
      link: `${SITE}/training/solutions`,
      testolink: 'Discover',
      colore: '#e5002b',
      colorefont: 'white',
      img: pic('trn_solutions.png'),
    },
  },
  {
    entries: {
      id: 10001,
      titolo: 'Training Brochure',
      abstract:
        '<p>The courses of the year, their length, their prerequisites and where they run, in one document.</p>',
      link: `${SITE}/documents/training/training-brochure.pdf`,
      testolink: 'Download',
      colore: '#222222',
      colorefont: 'white',
      img: pic('trn_brochure.png'),
    },
    labelsFirst: true,
  },
  {
    entries: {
      id: 10002,
      titolo: 'Training Network',
      abstract:
        '<p>Three academies and a ring of regional partners bring the courses close to the operators.</p><ul><li>Campo Ventoso, Italy</li><li>Melbridge, United Kingdom</li><li>Glenridge, United States</li></ul>',
      link: `${SITE}/training/academy-italy`,
      testolink: 'Academy Italy',
      link1: `${SITE}/training/academy-uk`,
      testolink1: 'Academy UK',
      link2: `${SITE}/training/academy-usa`,
      testolink2: 'Academy USA',
      link3: `${SITE}/training/regional-partners`,
      testolink3: 'Regional partners',
      colore: 'gray',
      colorefont: 'white',
      img: pic('trn_network.png'),
    },
  },
  {
    entries: {
      id: 10003,
      titolo: 'Training Portal',
      abstract:
        '<p>Book course places and simulator slots, follow your crews and download their certificates.</p>',
      link: `${TRAINING}/`,
      testolink: 'Open the portal',
      colore: '#222222',
      colorefont: 'white',
      img: pic('trn_portal.png'),
    },
  },
  {
    entries: {
      id: 10004,
      titolo: 'Full-Flight Simulators',
      abstract:
        '<p>Level D simulators reproduce emergencies that cannot be trained in flight: engine failures, tail-rotor malfunctions, inadvertent entry into cloud.</p>',
      link: `${SITE}/training/simulators`,
      testolink: 'See the simulators',
      colore: 'black',
      colorefont: 'white',
      img: pic('trn_simulators.png'),
    },
    labelsFirst: true,
  },
  {
    entries: {
      id: 10005,
      titolo: 'Courses 2027',
      abstract:
        '<p>The calendar of the new year is open. Places are confirmed within two working days of the booking.</p>',
      link: `${SITE}/training/calendar-2027`,
      testolink: 'Calendar',
      link1: `${SITE}/documents/training/course-catalogue.pdf`,
      testolink1: 'Catalogue',
      testo3:
        '<p><b>New this year</b><br>Night-vision goggle training and mountain operations join the pilot programme; the maintenance programme adds a course on digital records.</p>',
      link11: `${SITE}/training/whats-new`,
      testolink11: "What's new",
      colore: '#e5002b',
      colorefont: 'white',
      img: pic('trn_courses.png'),
    },
  },
];

/**
 * The whole item is passed as the options argument too; pageEntries picks out labelsFirst and
 * repeat and ignores entries. The text is made once and kept as a string because an object could
 * not hold the link5 that page 10003 carries twice.
 */
const cstText = entriesJson(cstRecords.map((r) => pageEntries(r.entries, r)));
const trainingText = entriesJson(trainingRecords.map((r) => pageEntries(r.entries, r)));

// ---------------------------------------------------------------------------------------------------
// Event list at the trade show

const eventiback = [
  ['5', 'Giorgio Sartori, Corvanta', '09:30 - Opening of the stand and welcome'],
  ['5', 'Charlotte Pemberton, Corvanta UK', '11:00 - Support plans: one year of fixed costs per flight hour'],
  ['5', 'Michael J. Donovan, Corvanta USA', '12:30 - Field service across North America'],
  ['5', 'Elena Marchetti, Corvanta Training Academy', '14:00 - Simulator training for new operators'],
  [
    '5',
    'Thabo Mokoena, Corvanta Regional Satellites',
    '15:30 - Supporting operators far from the main bases',
  ],
  ['6', 'Rania Haddad, Corvanta Customer Portal', '10:00 - The Meridane portal: what is new'],
].map(([giorno, relatore, titolo]) => ({ giorno, relatore, luogo: '', titolo, descrizione: '' }));

// ---------------------------------------------------------------------------------------------------
// Unread copies among the app's files

const ARTICLE_KEYS = [
  'id',
  'titolo',
  'sottotitolo',
  'abstract',
  'data',
  'immaginecopertina',
  'videocopertina',
  'testo',
  'email',
  'emailsubject',
  'testobuttomail',
  'link',
  'testolink',
  ...NUMBERED.flatMap((n) => [`link${n}`, `testolink${n}`]),
  'testo2',
  'immagine2',
  'testo3',
  'immagine3',
  'testo4',
  'immagine4',
  'testoprevaialtratab',
  'testobottonvaialtratab',
  'nomealtratab',
];

/**
 * The order comes from ARTICLE_KEYS, not from the record, so each article gets the same 52 keys in
 * the same order, with '' for those it doesn't give. A key missing from that list is dropped
 * silently, so a new field has to be added there first.
 */
const article = (rec) => Object.fromEntries(ARTICLE_KEYS.map((k) => [k, rec[k] ?? '']));

/**
 * Ordered newest first by data; nothing sorts the list, so a new article has to be put in its
 * place by hand. The articles differ in their action: the first names another tab, the second and
 * third give a link, the fourth an email, and that last one has an empty cover picture.
 */
const homeCopy = [
  article({
    id: 1,
    titolo: 'Meet us at HAI Heli-Expo 2027',
    sottotitolo: 'Photos, videos and the talks at the Corvanta stand',
    abstract: 'The stand, the aircraft on display and the programme of talks, day by day.',
    data: '2027-02-24',
    immaginecopertina: pic('home_expo.jpg'),
    testo:
      '<p>Our stand brings together the product range and the whole <b>customer support and training</b> offer.</p>',
    testoprevaialtratab: '<p>Open the event gallery.</p>',
    testobottonvaialtratab: 'Go',
    nomealtratab: 'tab.galleria',
  }),
  article({
    id: 2,
    titolo: 'New support plans',
    abstract: 'Three levels of cover, from parts at a fixed price to complete maintenance.',
    data: '2027-02-10',
    immaginecopertina: pic('home_plans.jpg'),
    testo: '<p>The new plans are available to every operator from the first of April.</p>',
    link: `${SITE}/documents/support-plans/plans-comparison.pdf`,
    testolink: 'Compare the plans',
  }),
  article({
    id: 3,
    titolo: 'Training calendar',
    abstract: 'The courses of the spring, with new simulator slots in the United Kingdom.',
    data: '2027-01-28',
    immaginecopertina: pic('home_training.jpg'),
    testo: '<p>Book through the training portal; places are confirmed within two working days.</p>',
    link: `${TRAINING}/`,
    testolink: 'Training portal',
  }),
  article({
    id: 4,
    titolo: 'Fleet operation centres',
    abstract: 'Round-the-clock support for aircraft on ground.',
    data: '2027-01-12',
    testo: '<p>Call or write at any hour: the duty engineer answers within the hour.</p>',
    email: 'foc@corvanta.example',
    emailsubject: 'AOG request',
    testobuttomail: 'Write to us',
  }),
];

const fotoCopy = [{ src: pic('hai2019_stand_01.jpg') }, { src: pic('hai2019_stand_02.jpg') }];

/**
 * The three keys are the ones eventiCopy adds to its own rows for a talk with a video, and
 * video_01.jpg and video_02.jpg serve as placeholders in both.
 */
const videoCopy = [
  {
    placeholder: pic('video_01.jpg'),
    videolink: `${VIDEO}/watch/hai2019-stand-tour`,
    name: 'A tour of the stand',
  },
  {
    placeholder: pic('video_02.jpg'),
    videolink: `${VIDEO}/watch/hai2019-fleet-flypast`,
    name: 'The fleet in flight',
  },
];

/**
 * The columns are day, speaker, place, title and description, in that order. Every fourth row also
 * gets a video, by position: indexes 0, 4, 8 and 12 take pictures video_01 to video_04 and talk
 * numbers 1, 5, 9 and 13. Inserting or moving a row therefore shifts which talks have one. The
 * video's name is the title without its time, so '15:30 - The customer portal' becomes 'The
 * customer portal'; other rows keep the three keys as ''.
 */
const eventiCopy = [
  [
    '5',
    'Giorgio Sartori, Corvanta',
    'North Hall, stand 2315',
    '09:00 - Press briefing',
    'Results of the year and the programme of the show.',
  ],
  ['5', 'Charlotte Pemberton, Corvanta UK', 'Corvanta stand', '10:30 - Support plans', ''],
  ['5', 'Michael J. Donovan, Corvanta USA', 'Corvanta stand', '12:00 - Field service in North America', ''],
  ['5', 'Elena Marchetti, Corvanta Training Academy', 'Corvanta stand', '14:00 - Simulator training', ''],
  ['5', 'Rania Haddad, Corvanta Customer Portal', 'Corvanta stand', '15:30 - The customer portal', ''],
  ['6', 'Giorgio Sartori, Corvanta', 'Corvanta stand', '09:30 - Opening of the stand and welcome', ''],
  ['6', 'Thabo Mokoena, Corvanta Regional Satellites', 'Corvanta stand', '11:00 - Regional satellites', ''],
  ['6', 'Priya Nair, Corvanta India', 'Corvanta stand', '12:30 - Operators in South Asia', ''],
  [
    '6',
    'Oliver Whitfield, Corvanta UK',
    'Room 201',
    '14:00 - Usage monitoring, flight by flight',
    'A session for maintenance managers.',
  ],
  ['6', 'Jennifer Castillo, Corvanta USA', 'Corvanta stand', '16:00 - Technical publications online', ''],
  ['7', 'Rafael Costa Lima, Corvanta Brazil', 'Corvanta stand', '10:00 - Support in South America', ''],
  ['7', 'Wei Ling Tan, Corvanta Singapore', 'Corvanta stand', '11:30 - Parts logistics in Asia', ''],
  ['7', 'Marco Bianchi, Corvanta', 'Corvanta stand', '13:00 - Closing of the show', ''],
].map(([giorno, relatore, luogo, titolo, descrizione], i) => ({
  giorno,
  relatore,
  luogo,
  titolo,
  descrizione,
  placeholder: i % 4 === 0 ? pic(`video_0${((i / 4) % 4) + 1}.jpg`) : '',
  videolink: i % 4 === 0 ? `${VIDEO}/watch/hai2019-talk-${i + 1}` : '',
  name: i % 4 === 0 ? titolo.replace(/^\d\d:\d\d - /, '') : '',
}));

// ---------------------------------------------------------------------------------------------------

writeJson(path.join(SHIPPED, 'contattiback.json'), contattiback);
// Entries go out with just the keys they declare, with no filling in: the first has only an id and
// a title, and the last four have no parent.
writeJson(path.join(SHIPPED, 'serviziback.json'), serviziback);
// Already JSON text, so it goes through writeText; writeJson would encode it a second time, as one
// long quoted string.
writeText(path.join(SHIPPED, 'cstback.json'), cstText);
writeText(path.join(SHIPPED, 'trainingback.json'), trainingText);
// A shorter programme than eventi.json: six talks, each with an empty place and description and no
// video keys.
writeJson(path.join(SHIPPED, 'eventiback.json'), eventiback);

// The same string as cstback.json, so the two files are identical down to the repeated key.
writeText(path.join(PUBLIC_DATA, 'cst.json'), cstText);
writeText(path.join(PUBLIC_DATA, 'training.json'), trainingText);
// Goes through writeJson, since article has already filled each key and none occurs twice.
writeJson(path.join(PUBLIC_DATA, 'homecon.json'), homeCopy);
writeJson(path.join(PUBLIC_DATA, 'foto.json'), fotoCopy);
writeJson(path.join(PUBLIC_DATA, 'video.json'), videoCopy);
writeJson(path.join(PUBLIC_DATA, 'eventi.json'), eventiCopy);

// The one output that goes to the content folder; it holds the sample directory, while the fuller
// one stays in contattiback.json.
writeJson(path.join(CONTENT, 'cst_directory.json'), sampleDirectory);
