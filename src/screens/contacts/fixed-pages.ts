/**
 * What the fixed contact pages say: the fleet operation centres that answer day and night, the
 * authorised-service-centre page and the customer portal page. It ships with the app and changes with
 * a new version of it, not with a document of the content server.
 */
import type { ContactRow } from './rows';

export interface CentreBlock {
  key: string;
  heading: string;
  /** The line under the heading; empty where the block has none. */
  line: string;
  rows: readonly ContactRow[];
}

const dial = (
  key: string,
  label: string,
  value: string,
  icon: ContactRow['icon'] = 'telephone',
): ContactRow => ({
  key,
  label,
  value,
  icon,
  action: 'dial',
});
const fax = (value: string): ContactRow => dial('fax', 'Fax', value, 'printer');
const mail = (value: string): ContactRow => ({
  key: 'email',
  label: 'Email',
  value,
  icon: 'envelope',
  action: 'mail',
});
/**
 * An address row. The map searches for `query`, the address as a search is written (letter case and
 * punctuation), with every word of the shown address: a word left out can lead the map to another
 * place of the same town.
 */
const site = (value: string, query?: string): ContactRow => ({
  key: 'address',
  label: 'Address',
  value,
  icon: 'paper-plane',
  action: 'map',
  ...(query === undefined ? {} : { query }),
});

const UK_SITE = site(
  'CORVANTA HOUSE, AVIATOR WAY - MELBRIDGE, WILTSHIRE SN99 4CV - UNITED KINGDOM',
  'Corvanta House, Aviator Way, Melbridge, Wiltshire SN99 4CV, United Kingdom',
);
const UK_DAY = dial('day', 'from 6 a.m. to 10 p.m.', '+44 1632 960 200');
const UK_FAX = fax('+44 1632 960 209');

/** A national centre: its toll-free number, phone, fax, address and e-mail, with no line under it. */
function nationalCentre(
  key: string,
  heading: string,
  centre: {
    tollFree: [string, string];
    phone: string;
    fax: string;
    address: [string, string];
    email: string;
  },
): CentreBlock {
  return {
    key,
    heading,
    line: '',
    rows: [
      dial('tollfree', ...centre.tollFree),
      dial('phone', 'Phone', centre.phone),
      fax(centre.fax),
      site(...centre.address),
      mail(centre.email),
    ],
  };
}

/** One of the two UK desks: they share the day number, the fax and the address. */
function ukCentre(key: string, line: string, night: string, email: string): CentreBlock {
  return {
    key,
    heading: 'Fleet Operation Center UK',
    line,
    rows: [UK_DAY, dial('night', 'from 10 p.m. to 6 a.m.', night, 'mobile'), UK_FAX, UK_SITE, mail(email)],
  };
}

/** The six blocks of the fleet operation centres page, top to bottom. */
export const FLEET_OPERATION_CENTRES: readonly CentreBlock[] = [
  nationalCentre('it', 'Fleet Operation Center IT', {
    tollFree: ['Italy only tool free', '800 555 014'],
    phone: '+39 0331 555 0100',
    fax: '+39 0331 555 0109',
    address: [
      'VIA QUILLON 12 - 21013 BORGO ALATO (VA) - ITALY',
      'Via Quillon 12, 21013 Borgo Alato (VA), Italy',
    ],
    email: 'foc.italy@corvanta.example',
  }),
  ukCentre('uk-materials', '24/7 AOG MATERIALS', '+44 7700 900 201', 'aog.materials@corvanta-uk.example'),
  ukCentre(
    'uk-technical',
    '24/7 TECHNICAL ENQUIRIES',
    '+44 7700 900 212',
    'tech.enquiries.foc@corvanta-uk.example',
  ),
  nationalCentre('usa', 'Fleet Operation Center USA', {
    tollFree: ['US only toll free', '1-800-555-0175'],
    phone: '+1 215 555 0170',
    fax: '+1 215 555 0179',
    address: [
      '4100 ROTORCRAFT DRIVE, FAIRHOLLOW, PA 19099 - USA',
      '4100 Rotorcraft Drive, Fairhollow, PA 19099, USA',
    ],
    email: 'foc.usa@corvanta-us.example',
  }),
  {
    key: 'belgium',
    heading: 'Corvanta Aviation Services Belgium',
    line: '24 HOURS SERVICE',
    rows: [
      dial('phone', 'Phone', '+32 4 555 01 60'),
      fax('+32 4 555 01 69'),
      site(
        'HANGAR 7, VELLECOURT AIRPORT - RUE DES HÉLICES 3, 4470 VELLECOURT - BELGIUM',
        'Hangar 7, Vellecourt Airport, Rue des Hélices 3, 4470 Vellecourt, Belgium',
      ),
    ],
  },
  {
    key: 'brazil',
    heading: 'Corvanta do Brasil',
    line: '24 HOURS SERVICE',
    rows: [
      dial('phone', 'Phone', '+55 12 5550 0180'),
      site(
        'AVENIDA DOS ROTORES 1450, DISTRITO AERONÁUTICO - 12240-000 SÃO TARCÍSIO (SP) - BRAZIL',
        'Avenida dos Rotores 1450, Distrito Aeronáutico, 12240-000 São Tarcísio (SP), Brazil',
      ),
    ],
  },
];

/** The authorised-service-centre page. */
export const SERVICE_CENTRES = {
  picture: 'img/ass.jpg',
  text:
    'CORVANTA STANDS BEHIND EVERY HELICOPTER IT DELIVERS WITH A NETWORK OF AUTHORISED SERVICE CENTRES ' +
    'AND A SUPPORT PRESENCE IN MORE THAN 40 COUNTRIES, WHILE REGIONAL SUPPORT IS BEING EXTENDED ACROSS ' +
    'THE MIDDLE EAST, THE FAR EAST AND AFRICA. TO REACH THE CENTRE NEAREST TO YOUR BASE, FOLLOW THE ' +
    'LINK BELOW.',
  button: 'See Network',
  /** The supply and service centres page of the group's public web site. */
  path: '/customer-support/elicotteri-helicopter/support/supply-service-centres',
} as const;

/** The customer portal page. */
export const CUSTOMER_PORTAL = {
  picture: 'img/meridane.png',
  paragraphs: [
    'MERIDANE IS THE CORVANTA CUSTOMER PORTAL: ONE CHANNEL THROUGH WHICH CUSTOMERS, AVIATION AUTHORITIES ' +
      'AND SUPPLIERS SHARE INFORMATION WITH CORVANTA.',
    'PUBLICATIONS, SERVICE BULLETINS, FLEET DATA AND SUPPORT REQUESTS WAIT FOR YOU THERE AT ANY HOUR, ' +
      'BEHIND ONE LOGIN.',
  ],
  rows: [
    dial('phone', 'Phone', '+39 0331 555 0120'),
    fax('+39 0331 555 0129'),
    site(
      'MERIDANE PORTAL OFFICE - VIA QUILLON 14, 21013 BORGO ALATO (VA) - ITALY',
      'Meridane Portal Office, Via Quillon 14, 21013 Borgo Alato (VA), Italy',
    ),
    mail('meridane.support@corvanta.example'),
  ] as readonly ContactRow[],
  button: 'Login',
  /** The public welcome page of the customer portal. */
  path: '/public/welcome',
} as const;
