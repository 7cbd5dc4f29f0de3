// Generator of contact directories: the people of Corvanta's customer-support and training organisation,
// with fictional names, numbers from ranges that are reserved for fiction or left unassigned, and
// e-mail addresses on example domains. The same generator makes the directory that ships inside the
// app and the larger sample published by the local content server, with different seeds.

import { rng } from './random.mjs';

/**
 * The order matters: makeDirectory walks this list front to back, and '40' has to come first
 * because the heads' records are built there and copied when the later site codes are reached. The
 * returned records follow this order too.
 */
export const CODES = ['40', '41', '42', '43', '44', '51', '52', '53', '60'];

/**
 * Property order of every finished record. 'id' must stay first, because the final step computes
 * it separately and copies the rest with KEYS.slice(1).
 */
export const KEYS = [
  'id',
  'cat_id',
  'firstName',
  'title',
  'officePhone',
  'faxPhone',
  'cellPhone',
  'email',
  'address',
  'cellPhone2',
  'email2',
  'email3',
  'pic',
];

/**
 * Keyed by the country codes that uniqueName is called with. Names are upper case and may hold
 * several words; the mailbox code lowers the case and deals with the spaces. Only 'us' needs a
 * middle list. Satellite countries have no pool here, since their people are listed by full name
 * in SATELLITES.
 */
const NAMES = {
  it: {
    given: [
      'MARCO',
      'GIULIA',
      'ALESSANDRO',
      'FRANCESCA',
      'LUCA',
      'CHIARA',
      'DAVIDE',
      'ELENA',
      'MATTEO',
      'SARA',
      'PAOLO',
      'VALENTINA',
      'STEFANO',
      'FEDERICA',
      'ANDREA',
      'ROBERTA',
      'SIMONE',
      'LAURA',
      'FABIO',
      'SILVIA',
      'RICCARDO',
      'MARTA',
      'GIORGIO',
      'ANNA',
      'EMANUELE',
      'ILARIA',
      'CLAUDIO',
      'BEATRICE',
      'NICOLA',
      'CRISTINA',
      'DANIELE',
      'SERENA',
      'MASSIMO',
      'PAOLA',
      'ENRICO',
      'LUCIA',
      'PIETRO',
      'ALESSIA',
      'TOMMASO',
      'MONICA',
      'MARIA GRAZIA',
      'GIAN LUCA',
      'ANNA MARIA',
      'PIER PAOLO',
      'MARIA TERESA',
    ],
    family: [
      'BIANCHI',
      'COLOMBO',
      'FERRARI',
      'GALLI',
      'BRAMBILLA',
      'FUMAGALLI',
      'SALA',
      'VILLA',
      'MONTI',
      'RINALDI',
      'FERRARO',
      'MORETTI',
      'BARBIERI',
      'LOMBARDI',
      'MARCHETTI',
      'CARUSO',
      'GATTI',
      'PELLEGRINI',
      'MARIANI',
      'TESTA',
      'RIVA',
      'SARTORI',
      'LONGO',
      'PARODI',
      'DE SANTIS',
      'DAL MOLIN',
      'DELLA ROCCA',
      'LO PRESTI',
      'DE ANGELIS',
      'CRIPPA',
      'ZANETTI',
      'BOSSI',
      'CATTANEO',
      'CASTELLI',
      'GRASSI',
      'NEGRI',
      'ROSSETTI',
      'VITALE',
      'SERRA',
      'ORLANDI',
      'BERNASCONI',
      'MAGGIONI',
      'TAGLIABUE',
      'CASIRAGHI',
      'PIROVANO',
    ],
  },
  uk: {
    given: [
      'OLIVER',
      'CHARLOTTE',
      'JAMES',
      'EMILY',
      'HARRY',
      'SOPHIE',
      'THOMAS',
      'HANNAH',
      'GEORGE',
      'LUCY',
      'WILLIAM',
      'AMELIA',
      'JACK',
      'GRACE',
      'DANIEL',
      'REBECCA',
      'MATTHEW',
      'LAURA',
      'SAMUEL',
      'ELEANOR',
      'EDWARD',
      'ABIGAIL',
      'RICHARD',
      'KATHERINE',
      'OWEN',
      'FIONA',
      'GARETH',
      'RHIANNON',
      'CALLUM',
      'ISLA',
      'PETER JOHN',
      'MARY ELLEN',
    ],
    family: [
      'WHITFIELD',
      'HARRINGTON',
      'PEMBERTON',
      'ASHCROFT',
      'THORNBURY',
      'FAIRCLOUGH',
      'HOLLOWAY',
      'MARSDEN',
      'KINGSLEY',
      'HARGREAVES',
      'BRAMWELL',
      'CALDWELL',
      'ELLISON',
      'FENWICK',
      'GOODWIN',
      'HARTLEY',
      'LOCKWOOD',
      'MERRIMAN',
      'NORBURY',
      'OAKLEY',
      'PRESCOTT',
      'RADCLIFFE',
      'SUTCLIFFE',
      'TENNANT',
      'UNDERWOOD',
      'WAKEFIELD',
      'YARDLEY',
      'BLACKWOOD',
      'CARTWRIGHT',
      'DAVENPORT',
      'ST JOHN',
      'VAN DER BERG',
    ],
  },
  us: {
    given: [
      'MICHAEL',
      'JENNIFER',
      'CHRISTOPHER',
      'JESSICA',
      'JOSHUA',
      'ASHLEY',
      'BRANDON',
      'AMANDA',
      'TYLER',
      'MEGAN',
      'KEVIN',
      'NICOLE',
      'RYAN',
      'STEPHANIE',
      'JUSTIN',
      'RACHEL',
      'ANDREW',
      'LAUREN',
      'ERIC',
      'HEATHER',
      'JASON',
      'MELISSA',
      'AARON',
      'DANIELLE',
      'KYLE',
      'BRITTANY',
      'DEREK',
      'KIMBERLY',
      'TRAVIS',
      'VANESSA',
      'MARY KATE',
      'JOHN PAUL',
    ],
    middle: ['A.', 'B.', 'C.', 'D.', 'E.', 'J.', 'L.', 'M.', 'R.', 'S.', 'T.', 'W.'],
    family: [
      'DONOVAN',
      'WHITAKER',
      'CASTILLO',
      'BRENNAN',
      'HOLBROOK',
      'MCALLISTER',
      'DELGADO',
      'SORENSEN',
      'GALLAGHER',
      'PETERSEN',
      'RAMIREZ',
      'LINDQVIST',
      'OKAFOR',
      'NGUYEN',
      'FITZGERALD',
      'CALDERA',
      'HARMON',
      'VASQUEZ',
      'BERGSTROM',
      'KOWALCZYK',
      'THORNTON',
      'MERCER',
      'LANGSTON',
      'ORTEGA',
      'PRUITT',
      'SHEPARD',
      'WINSLOW',
      'ABERNATHY',
      'BAXTER',
      'CORDOVA',
      'DE LA CRUZ',
      'VAN HORN',
    ],
  },
  pl: {
    given: [
      'JAN',
      'KATARZYNA',
      'PIOTR',
      'AGNIESZKA',
      'TOMASZ',
      'MAGDALENA',
      'PAWEL',
      'JOANNA',
      'KRZYSZTOF',
      'MONIKA',
      'MAREK',
      'EWA',
      'LUKASZ',
      'ALEKSANDRA',
      'GRZEGORZ',
      'BARBARA',
    ],
    family: [
      'NOWICKI',
      'WROBEL',
      'KAMINSKI',
      'LEWANDOWSKA',
      'DABROWSKI',
      'SZYMANSKA',
      'KOZLOWSKI',
      'JANKOWSKA',
      'MAZUR',
      'KRAWCZYK',
      'PIOTROWSKI',
      'GRABOWSKA',
      'PAWLAK',
      'MICHALSKI',
      'SOBCZAK',
      'ZAJAC',
    ],
  },
};

// Regional satellites: one site each, with a person or two who look after the operators of the region.
const SATELLITES = [
  {
    region: 'South East Asia',
    country: 'sg',
    address: 'Hangar 7, 40 Airside Link, Singapore 509999',
    names: ['WEI LING TAN', 'DARREN KOH JUN HAO', 'SITI NURHALIZA BINTE OMAR'],
  },
  {
    region: 'Middle East',
    country: 'ae',
    address: 'Office 214, Building 5, Aviation Park Free Zone, Dubai, United Arab Emirates',
    names: ['AHMED KHALIL AL MANSOORI', 'RANIA HADDAD', 'OMAR FAROUK SALEH'],
  },
  {
    region: 'Southern Africa',
    country: 'za',
    address: 'Hangar 12, Kestrel Road, Midrand 1685, South Africa',
    names: ['THABO MOKOENA', 'LERATO DLAMINI', 'PIETER VAN WYK'],
  },
  {
    region: 'South America',
    country: 'br',
    address: 'Avenida das Helices 800, Jundiai - SP, 13212-999, Brazil',
    names: ['RAFAEL COSTA LIMA', 'MARIA FERNANDA DE SOUZA ALVES', 'GUSTAVO HENRIQUE ROCHA'],
  },
  {
    region: 'Oceania',
    country: 'au',
    address: 'Hangar 4, 18 Rotor Way, Bankstown NSW 2200, Australia',
    names: ['CHLOE WATSON', 'LIAM O CONNOR', 'JARRAH CAMPBELL'],
  },
  {
    region: 'Malaysia and Brunei',
    country: 'my',
    address: 'Lot 9, Jalan Penerbangan 3, 47200 Subang, Selangor, Malaysia',
    names: ['NURUL AIN BINTI ISMAIL', 'KEVIN LIM CHEE WAI', 'HARIS BIN ABDULLAH'],
  },
  {
    region: 'Mexico and Central America',
    country: 'mx',
    address: 'Hangar 21, Calle Aviacion 155, Toluca, Estado de Mexico, Mexico',
    names: ['JORGE HERNANDEZ RUIZ', 'ANA SOFIA MENDOZA', 'LUIS ALBERTO VARGAS'],
  },
  {
    region: 'India',
    country: 'in',
    address: 'Unit 3B, Aero Park, Sector 62, Noida 201309, India',
    names: ['PRIYA NAIR', 'ARJUN MEHTA', 'VIKRAM SINGH RATHORE'],
  },
];

const SITES = {
  itMain: 'Via dei Rotori 27, 21019 Borgo Alato (VA), Italy',
  itParts: 'Via Quillon 12, 21013 Borgo Alato (VA), Italy',
  itTraining: "Viale dell'Accademia 4, 21040 Campo Ventoso (VA), Italy",
  ukMain: 'Corvanta House, Aviator Way, Melbridge, Wiltshire SN99 4CV, United Kingdom',
  ukTraining: 'Training Academy, Hangar 3, Melbridge Airfield, Wiltshire SN99 4CT, United Kingdom',
  usMain: '3100 Rotorcraft Drive, Glenridge, PA 19999, USA',
  usTexas: '7200 Heliport Boulevard, Ridgemont, TX 75999, USA',
  usTraining: 'Corvanta Training Center, 480 Airpark Road, Glenridge, PA 19999, USA',
  kvz: 'ul. Lotnicza 14, 38-120 Krasno Dolne, Poland',
};

/**
 * Looked up by country, except that records of code 60 take the regional entry whatever country
 * their satellite is in.
 */
const DOMAINS = {
  it: 'corvanta.example',
  uk: 'corvanta-uk.example',
  us: 'corvanta-us.example',
  pl: 'kvz-aero.example',
  regional: 'corvanta.example',
};

/**
 * Codes 40 and 60 have no list: the first takes its titles from HEADS or a fixed text, the second
 * builds them from the region's name. The other lists are shuffled once per directory and then
 * dealt out in turn, so a title comes back only after its whole list has been used.
 */
const TITLES = {
  41: [
    'Customer Support Manager',
    'Field Service Engineer',
    'Senior Field Service Engineer',
    'Technical Support Engineer',
    'Spare Parts Sales Specialist',
    'Warranty and Claims Specialist',
    'Customer Account Manager - Southern Europe',
    'Customer Account Manager - Northern Europe',
    'Repair and Overhaul Coordinator',
    'Technical Publications Specialist',
    'AOG Desk Coordinator',
    'Service Bulletin Engineer',
    'Logistics Coordinator',
    'Fleet Reliability Engineer',
    'Avionics Support Engineer',
    'Engine Support Engineer',
    'Dynamic Components Specialist',
    'Contracts Manager',
    'Vice President Spare Parts and Logistics',
    'Head of Field Service',
    'Head of Technical Support',
    'Customer Support Analyst',
    'Support Plans Specialist',
    'Ground Support Equipment Specialist',
  ],
  42: [
    'Customer Support Manager',
    'Field Service Engineer',
    'Technical Support Engineer',
    'Spare Parts Account Manager',
    'Warranty Administrator',
    'Customer Account Manager - UK and Ireland',
    'AOG Materials Controller',
    'Technical Enquiries Engineer',
    'Repair Scheme Engineer',
    'Head of Customer Service',
    'Vice President Support Contracts',
    'Modifications Engineer',
    'Logistics Planner',
    'Fleet Support Engineer',
  ],
  43: [
    'Regional Service Manager - Northeast',
    'Regional Service Manager - West Coast',
    'Regional Service Manager - Gulf States',
    'Field Service Representative',
    'Senior Field Service Representative',
    'Technical Support Engineer',
    'Parts Sales Representative',
    'Warranty Administrator',
    'Customer Account Executive',
    'AOG Coordinator',
    'Vice President Customer Service',
    'Director of Field Operations',
    'Completion Center Liaison',
    'Service Center Network Manager',
  ],
  44: [
    'Product Support Manager',
    'Customer Service Representative',
    'Technical Representative',
    'Spare Parts Coordinator',
    'Quality Engineer',
    'Warehouse Supervisor',
    'Repair Shop Planner',
  ],
  51: [
    'Flight Instructor',
    'Chief Flight Instructor',
    'Maintenance Instructor',
    'Simulator Instructor',
    'Training Coordinator',
    'Training Programme Manager',
    'Course Registrar',
    'Ground School Instructor',
    'Training Sales Manager',
    'Simulator Engineer',
  ],
  52: [
    'Flight Instructor',
    'Maintenance Instructor',
    'Training Coordinator',
    'Training Administrator',
    'Simulator Instructor',
  ],
  53: [
    'Flight Instructor',
    'Maintenance Instructor',
    'Training Coordinator',
    'Training Center Manager',
    'Simulator Technician',
  ],
};

// The organisation's heads; all but the first also lead a site and are listed there too.
const HEADS = [
  { title: 'Senior Vice President Customer Support and Training', country: 'it', site: null },
  { title: 'Vice President Customer Support and Services Italy', country: 'it', site: '41' },
  { title: 'Vice President Customer Support and Services UK', country: 'uk', site: '42' },
  { title: 'Vice President Customer Support and Services USA', country: 'us', site: '43' },
  { title: 'Head of Training Academy Italy', country: 'it', site: '51' },
  { title: 'Head of Training UK', country: 'uk', site: '52' },
  { title: 'Head of Regional Satellites', country: 'it', site: '60' },
];

/**
 * Address for the records of code 40, and the fallback for a head whose site has no address of its
 * own. It needs an entry for each country that HEADS names.
 */
const HOME_SITE = { it: SITES.itMain, uk: SITES.ukMain, us: SITES.usMain };

/**
 * Code 60 has no single country: each satellite brings its own, and its branch in makeDirectory
 * ends before this table is read.
 */
const COUNTRY_OF = {
  40: 'it',
  41: 'it',
  42: 'uk',
  43: 'us',
  44: 'pl',
  51: 'it',
  52: 'uk',
  53: 'us',
  60: null,
};

/**
 * Only the codes with two sites draw from r, so moving a code between the cases also shifts the
 * random values that follow. The empty string for the remaining codes is falsy on purpose of the
 * caller's `||`, which then puts in the home site.
 */
function addressOf(code, r) {
  switch (code) {
    case '40':
    case '41':
      return r.chance(0.8) ? SITES.itMain : SITES.itParts;
    case '51':
      return SITES.itTraining;
    case '42':
      return SITES.ukMain;
    case '52':
      return SITES.ukTraining;
    case '43':
      return r.chance(0.75) ? SITES.usMain : SITES.usTexas;
    case '53':
      return SITES.usTraining;
    case '44':
      return SITES.kvz;
    default:
      return '';
  }
}

/** Phone numbers in the local habits of each country, from fictional or unassigned ranges. */
function phoneMaker(r) {
  // One counter serves all countries and both number lengths, so each call of n2 or n3 moves every
  // later number on. The same digits return once it has gone round: at 7 and at 107 n2 gives '07'
  // both times, while n3 gives '007' and '107'.
  let seq = 0;
  const n2 = () => String(seq++ % 100).padStart(2, '0');
  const n3 = () => String(seq++ % 1000).padStart(3, '0');
  // Puts a stray space before some numbers, as hand-typed data has. The 'pl' numbers never get
  // one.
  const sp = () => (r.chance(0.45) ? ' ' : '');
  // The last four digits always run from 0100 to 0199, the part of the 555 exchange set aside for
  // fiction. The tail is made once, before the four spellings, so that the counter moves by one
  // and not by four.
  const us = (area) => {
    const tail = `01${n2()}`;
    return r.pick([
      `+1 (${area}) 555-${tail}`,
      `+1 ${area} 555 ${tail}`,
      `(${area}) 555-${tail}`,
      `${area}-555-${tail}`,
    ]);
  };
  // One formatter per country code, and each country in HEADS, COUNTRY_OF and SATELLITES needs
  // one, because contactFor calls the result without checking. Formatters that take no `mobile`
  // argument write office and cell numbers alike.
  return {
    it: (mobile) => {
      const tail = n2();
      if (mobile)
        return sp() + r.pick([`+39 345 555 01${tail}`, `+39 (345) 5550 1${tail}`, `345 555 01${tail}`]);
      return (
        sp() +
        r.pick([
          `+39 0331 555 01${tail}`,
          `+39 (0)331 555 01${tail}`,
          `+39 0331-55501${tail}`,
          `0331 555 01${tail}`,
        ])
      );
    },
    // Uses three counter digits where most countries use two, since both number ranges here end in
    // a free block of three: 7700 900 000 to 999 and 1632 960 000 to 999.
    uk: (mobile) => {
      const tail = n3();
      if (mobile)
        return sp() + r.pick([`+44 (0)7700 900 ${tail}`, `+44 7700 900${tail}`, `07700 900 ${tail}`]);
      return sp() + r.pick([`+44 (0)1632 960 ${tail}`, `+44 1632 960${tail}`, `01632 960 ${tail}`]);
    },
    // The inner us is the helper above, not this property. Listing 610 twice gives it two of the
    // three places in the office draw.
    us: (mobile) => sp() + us(mobile ? r.pick(['484', '267']) : r.pick(['610', '610', '972'])),
    pl: (mobile) => (mobile ? `+48 600 555 ${n3()}` : `+48 17 555 01 ${n2()}`),
    sg: () => sp() + `+65 6555 01${n2()}`,
    // Both spellings are built before one is picked, so each call uses up two counter values: at
    // 10 it makes the endings 0110 and 0111, keeps one, and the next number starts from 12.
    ae: () => sp() + r.pick([`+971 4 555 01${n2()}`, `+971 (0)4 555 01${n2()}`]),
    za: () => sp() + `+27 11 555 01${n2()}`,
    br: () => sp() + `+55 (11) 5555-01${n2()}`,
    au: (mobile) => sp() + (mobile ? `+61 491 570 1${n2()}` : `+61 2 5550 1${n3()}`),
    my: () => sp() + `+60 3 5555 01${n2()}`,
    mx: () => sp() + `+52 (722) 555 01${n2()}`,
    in: () => sp() + `+91 120 555 01${n2()}`,
  };
}

/** given.family for a name whose parts are not known apart: the first and the last word. */
function mailbox(name) {
  // Middle words are dropped: 'AHMED KHALIL AL MANSOORI' becomes ahmed.mansoori. This serves the
  // listed satellite names; generated names have their mailbox stored when they are made.
  const words = name.toLowerCase().split(' ');
  return `${words[0]}.${words[words.length - 1]}`.replace(/[^a-z.]/g, '');
}

/**
 * Source of email2, picked by category code, so a code added to CODES needs a list here as well.
 */
const SHARED_BOXES = {
  40: ['cst.office', 'customer.support'],
  41: ['cst.italy', 'aog.italy', 'spares.italy', 'warranty.italy'],
  42: ['aog.desk', 'tech.enquiries', 'spares.uk'],
  43: ['aog.usa', 'fieldservice.usa', 'spares.usa'],
  44: ['support', 'spares'],
  51: ['training.italy', 'academy.bookings'],
  52: ['training.uk'],
  53: ['training.usa', 'training.bookings'],
  60: ['regional.support', 'satellites'],
};

/** Weighted choice of exactly n indices out of 0 .. weights.length - 1. */
function chooseIndices(r, weights, n) {
  // Each index gets a random key u^(1/w) and the n largest keys win, so a heavier weight pulls its
  // key towards 1: with u = 0.5, weight 1 gives 0.5 and weight 3 gives about 0.79. Weight 0 gets
  // -1 and sorts behind every drawn key, yet such indices are still taken when n exceeds the
  // number of positive weights. An undefined n makes slice return every index.
  return weights
    .map((w, i) => [w > 0 ? Math.pow(r.next(), 1 / w) : -1, i])
    .sort((a, b) => b[0] - a[0])
    .slice(0, n)
    .map(([, i]) => i);
}

/**
 * counts: records per category code; empty: how many records leave officePhone, faxPhone, cellPhone,
 * email and address empty; given: how many records carry cellPhone2, email2 and email3.
 */
export function makeDirectory({ seed, counts, empty, given }) {
  // All choices draw from this one seeded generator, so adding, removing or reordering a draw
  // changes everything after it, even with the same seed. People are first built with every
  // contact field filled; the passes at the end then empty fields to reach the totals asked for.
  // `empty` and `given` need all their counts, as a missing one would select every record.
  const r = rng(seed);
  const phones = phoneMaker(r);
  // Full names already handed out, across all countries, since the pools share some given names.
  const used = new Set();
  // Names come with the mailbox that the person's e-mail address is built from.
  const mailboxes = new Map();
  // Draws until a name is free and has a fitting length, with no limit on tries. A pool must
  // therefore hold more combinations than the directory needs: 'pl' has 16 given and 16 family
  // names, so at most 256 people.
  const uniqueName = (country) => {
    const pool = NAMES[country];
    for (;;) {
      const given = r.pick(pool.given);
      let family = r.pick(pool.family);
      // Some Italian people get a double surname. The country test comes first, so other countries
      // spend no draw on it.
      if (country === 'it' && r.chance(0.12)) family = `${family} ${r.pick(pool.family)}`;
      const middle = country === 'us' && r.chance(0.35) ? ` ${r.pick(pool.middle)}` : '';
      const name = `${given}${middle} ${family}`;
      const words = name.split(' ').length;
      // Turns away names that grew too long, such as 'MARIA GRAZIA DE SANTIS DAL MOLIN' with six
      // words.
      if (words < 2 || words > 5 || used.has(name)) continue;
      used.add(name);
      // Keeps the whole surname, which mailbox could not tell from the joined name: 'MARIA GRAZIA'
      // with 'DE SANTIS' gives maria.desantis. A middle initial is left out.
      mailboxes.set(name, `${given.split(' ')[0]}.${family.replace(/ /g, '')}`.toLowerCase());
      return name;
    }
  };
  const people = [];
  // Cut to the count of code 40 so that each head kept here also gets a record there. With a count
  // of 3, only sites 41 and 42 open with their head and the others start with ordinary people. The
  // spread makes copies, because `record` is set on them later and HEADS is shared between calls.
  const heads = HEADS.slice(0, counts['40'] ?? 0).map((h) => ({ ...h, name: uniqueName(h.country) }));
  const satellites = r.shuffle(SATELLITES);
  // One entry per person, each carrying the region, country and address of the satellite. People
  // of one satellite stay together, so a small count fills the first satellites and leaves the
  // others out.
  const satelliteNames = satellites.flatMap((s) => s.names.map((name) => ({ ...s, name })));
  let satIdx = 0;

  // Builds a complete record with nothing left empty except pic. Its draws happen in the order of
  // the statements and properties below, so reordering the properties changes the generated
  // values.
  const contactFor = (code, name, title, country, address) => {
    const p = phones[country];
    const label = code === '44';
    // Records of code 44 carry the word inside the value, as in 'tel: +48 17 555 01 07'. The trim
    // stops a leading space in the value from doubling the one after the colon.
    const tag = (word, value) => (label ? `${word}: ${value.trimStart()}` : value);
    const domain = code === '60' ? DOMAINS.regional : (DOMAINS[country] ?? DOMAINS.it);
    const box = mailboxes.get(name) ?? mailbox(name);
    const mail = r.chance(0.25) ? ` ${box}@${domain}` : `${box}@${domain}`;
    // The fax number is a fresh office number with its last two digits set to 99, so '01632 960
    // 012' becomes '01632 960 099'. It still uses up a counter value.
    return {
      cat_id: code,
      firstName: name,
      title,
      officePhone: tag('tel', p(false)),
      faxPhone: tag('fax', p(false).replace(/\d{2}$/, '99')),
      cellPhone: tag('mobile', p(true)),
      email: tag('e-mail', mail),
      address,
      cellPhone2: tag('mobile', p(true)),
      email2: tag('e-mail', `${r.pick(SHARED_BOXES[code])}@${domain}`),
      email3: tag('e-mail', `${code === '60' ? 'regional.office' : 'cst.helpdesk'}@${domain}`),
      pic: '',
    };
  };

  for (const code of CODES) {
    const n = counts[code] ?? 0;
    // Shuffled even when the count is 0, so the draws spent here do not depend on n.
    const titles = r.shuffle(TITLES[code] ?? []);
    for (let i = 0; i < n; i++) {
      if (code === '40') {
        // Past the end of HEADS, further records of code 40 become general office entries with a
        // new Italian name, which is drawn only in that case.
        const h = heads[i] ?? {
          title: 'Customer Support and Training Office',
          country: 'it',
          name: uniqueName('it'),
        };
        // Kept on the head so that the site loop can copy it when it reaches the code that this
        // person leads.
        h.record = contactFor(code, h.name, h.title, h.country, HOME_SITE[h.country]);
        people.push(h.record);
        continue;
      }
      // Only the first record of a site can be its head. Where the list of heads was cut short,
      // find gives undefined and the place goes to an ordinary person.
      const head = i === 0 ? heads.find((h) => h.site === code) : null;
      // The copy is a separate object, so the later passes may empty a field in one of the two
      // records and leave it in the other. Code 60 has no address in addressOf, so its head gets
      // the Italian home site.
      if (head) {
        // The same person with the same numbers, filed again under the site that they lead.
        people.push({ ...head.record, cat_id: code, address: addressOf(code, r) || HOME_SITE[head.country] });
        continue;
      }
      if (code === '60') {
        // Goes round again after all 24 listed people; the head's record does not use up a place.
        const s = satelliteNames[satIdx++ % satelliteNames.length];
        let name = s.name;
        // On a second round the listed name is taken, so a generated UK name replaces it while the
        // region, address and phone format stay those of the satellite.
        if (used.has(name)) name = uniqueName('uk');
        used.add(name);
        const title = r.pick([
          `Regional Manager - ${s.region}`,
          `Field Service Representative - ${s.region}`,
          `Customer Support Engineer - ${s.region}`,
          `Spare Parts Representative - ${s.region}`,
        ]);
        people.push(contactFor(code, name, title, s.country, s.address));
        continue;
      }
      const country = COUNTRY_OF[code];
      // Dealt by position: with the seven titles of code 44, the record at i = 7 takes the first
      // title again. A head at i = 0 uses up that place without taking the title.
      const title = titles.length ? titles[i % titles.length] : 'Customer Support Engineer';
      people.push(contactFor(code, uniqueName(country), title, country, addressOf(code, r)));
    }
  }

  // Which items each record leaves empty or adds, with exact totals.
  const total = people.length;
  // Weights are worked out when a pass runs, from the records as the earlier passes left them.
  // Several passes below depend on that, so their order is part of the rules.
  const weight = (fn) => people.map(fn);
  // Empties the field in n records. The total is exact, so an n above the number of records with a
  // positive weight also reaches those that the weight meant to spare.
  const blank = (key, n, fn = () => 1) => {
    for (const i of chooseIndices(r, weight(fn), n)) people[i][key] = '';
  };
  blank('faxPhone', empty.faxPhone, (p) => (['43', '53', '60'].includes(p.cat_id) ? 3 : 1));
  blank('cellPhone', empty.cellPhone, (p) => (['51', '52', '53'].includes(p.cat_id) ? 2 : 1));
  // Must follow the cellPhone pass: outside code 60, a person whose cell number is already gone
  // has weight 0 and so keeps the office number.
  blank('officePhone', empty.officePhone, (p) => (p.cat_id === '60' ? 3 : p.cellPhone ? 1 : 0));
  // Compares names, because a head's second record is filed under the site's code and its cat_id
  // no longer shows who it is.
  const isHead = (p) => heads.some((h) => h.name === p.firstName);
  // Runs after the officePhone pass so that a regional record losing its e-mail address still has
  // an office number to call.
  blank('email', empty.email, (p) => (p.cat_id === '60' && p.officePhone && !isHead(p) ? 1 : 0));
  blank('address', empty.address, (p) => (p.cat_id === '60' ? 1 : 0));
  // The reverse of blank: n records keep the field and all others lose it.
  const keep = (key, n, fn = () => 1) => {
    const chosen = new Set(chooseIndices(r, weight(fn), n));
    people.forEach((p, i) => {
      if (!chosen.has(i)) p[key] = '';
    });
  };
  // A second cell number goes only to people who still have a first one, which is why this comes
  // after the blank passes.
  keep('cellPhone2', given.cellPhone2, (p) => (p.cellPhone ? 1 : 0));
  keep('email2', given.email2, (p) => (p.email ? 1 : 0));
  // Needs the email2 pass before it, so that email3 appears only beside an email2. This holds
  // while given.email3 is no larger than given.email2.
  keep('email3', given.email3, (p) => (p.email2 ? 1 : 0));

  // Next free position within each category, used for the ids.
  const running = {};
  const records = people.map((p) => {
    const k = running[p.cat_id] ?? 0;
    running[p.cat_id] = k + 1;
    // The third record of code 41 gets 41002. Each code has room for 1000 records; one more under
    // 41 would get 42000, the first id of code 42.
    const rec = { id: 1000 * Number(p.cat_id) + k };
    // Copies in KEYS order to fix the property order. 'id' is skipped because the people have
    // none, and copying it would overwrite the new id with undefined.
    for (const key of KEYS.slice(1)) rec[key] = p[key];
    return rec;
  });
  if (records.length !== total) throw new Error('record count changed');
  return records;
}
