/*
 * Fills an empty database with a demo data set held here as constants: accounts, projects and
 * timesheets that refer to one another by short keys, project numbers and labels. seedDemoCompany
 * first does the slow or asynchronous work (password hashes, pictures, signature, receipt) and
 * then inserts the rows in one transaction, so a failure leaves nothing half seeded. Inside it the
 * order matters: companies, users, activities, custom fields and projects come first, because
 * their new row ids are kept for the later steps. seedTimesheets resolves its keys through those
 * ids, and the helpers of the neighbouring modules run last.
 */
import type { Db } from '../db/database.js';
import { hashPassword } from '../lib/passwords.js';
import { drawSignature, drawSitePictures, type DemoPicture, type Rgb } from './pictures.js';
import { prepareDemoPunchClock } from './punches.js';
import { seedCrewReviews } from './crews.js';
import { drawReceipt, seedDemoExpenses } from './expenses.js';
import { addDays, toApiDateTime, toShortDate, toUnixSeconds, weekStart } from '../domain/time.js';
import { seedSchedules } from './schedules.js';
import { seedPhotoTypes } from './photos.js';

/** User name of the shared kiosk device account (the app's build carries the same name). */
export const KIOSK_USER_NAME = 'fieldlog7';

/** One demo account, as start-up and the README list them. */
export interface DemoAccount {
  userName: string;
  fullName: string;
  company: string;
  role: string;
}

const COMPANY_1 = 'Vantrel Construction';
const COMPANY_2 = 'Rénovations Brisko';

/**
 * One account as written in USERS. What an entry leaves out gets its default at insert: level 1,
 * zero for both hour amounts, no permissions, a null office phone and no forced password change.
 */
interface SeedUser {
  /**
   * Short handle used throughout the seed data instead of a row id; it is not stored in the
   * database. It must be unique, since the maps of hashes and user ids are keyed by it.
   */
  key: string;
  userName: string;
  firstName: string;
  lastName: string;
  language: 'en' | 'fr';
  company: 1 | 2;
  /**
   * Text for people to read, shown through DEMO_ACCOUNTS. Nothing derives it from the other
   * fields, so a change to the level, the bank hours or the permissions needs the same change in
   * this text.
   */
  role: string;
  isWorker: boolean;
  level?: number;
  isProjectManager?: boolean;
  permissions?: string[];
  hoursBank?: number;
  /**
   * How far the bank may go below zero, written as a positive number: hoursBank 10 with 5 here
   * means a lowest balance of -5.
   */
  bankAllowedNegative?: number;
  phone: string;
  officePhone?: string;
  mustChangePassword?: boolean;
}

/**
 * The keys are referred to by notes, favourites and timesheets, and seedDemoCompany itself names
 * morgan, alex, sam and kiosk. Renaming one means changing those places too; a reference that goes
 * through userId and finds no account throws and undoes the whole seeding.
 */
const USERS: SeedUser[] = [
  {
    key: 'alex',
    userName: 'alex.worker',
    firstName: 'Alex',
    lastName: 'Martin',
    language: 'en',
    company: 1,
    role: 'worker, level 1, 10 banked hours (5 allowed below zero)',
    isWorker: true,
    level: 1,
    hoursBank: 10,
    bankAllowedNegative: 5,
    phone: '(418) 555-0101',
  },
  {
    key: 'julie',
    userName: 'julie.ouvriere',
    firstName: 'Julie',
    lastName: 'Gagnon',
    language: 'fr',
    company: 1,
    role: 'worker, French',
    isWorker: true,
    hoursBank: 4,
    phone: '(418) 555-0102',
  },
  {
    key: 'sam',
    userName: 'sam.foreman',
    firstName: 'Sam',
    lastName: 'Tremblay',
    language: 'en',
    company: 1,
    role: 'foreman: worker with timesheet_as_worker',
    isWorker: true,
    level: 2,
    permissions: ['timesheet_as_worker'],
    phone: '(418) 555-0103',
  },
  {
    key: 'morgan',
    userName: 'morgan.manager',
    firstName: 'Morgan',
    lastName: 'Lee',
    language: 'en',
    company: 1,
    role: 'office, project manager, level 8, manage_timesheets and schedule_special_access',
    isWorker: false,
    level: 8,
    isProjectManager: true,
    permissions: ['manage_timesheets', 'schedule_special_access'],
    phone: '(418) 555-0104',
    officePhone: '(418) 555-0100 ext. 12',
  },
  {
    key: 'kiosk',
    userName: KIOSK_USER_NAME,
    firstName: 'Kiosk',
    lastName: 'Tablet',
    language: 'en',
    company: 1,
    role: 'the shared kiosk device',
    isWorker: false,
    phone: '(418) 555-0105',
  },
  {
    key: 'newHire',
    userName: 'new.hire',
    firstName: 'Casey',
    lastName: 'Nguyen',
    language: 'en',
    company: 1,
    role: 'worker who must change the password at the next login',
    isWorker: true,
    phone: '(418) 555-0106',
    mustChangePassword: true,
  },
  {
    key: 'remi',
    userName: 'remi.brisko',
    firstName: 'Rémi',
    lastName: 'Bouchard',
    language: 'fr',
    company: 2,
    role: 'worker of the second company, French',
    isWorker: true,
    phone: '(819) 555-0201',
  },
];

/** The demo accounts, for the start-up message and the README. */
export const DEMO_ACCOUNTS: DemoAccount[] = USERS.map((u) => ({
  userName: u.userName,
  fullName: `${u.firstName} ${u.lastName}`,
  company: u.company === 1 ? COMPANY_1 : COMPANY_2,
  role: u.role,
}));

/**
 * One project as written in the lists below. Left-out details become null columns, and left-out
 * lists simply insert no rows.
 */
interface SeedProject {
  number: string;
  label: string;
  description: string;
  client?: string;
  address?: string;
  contacts?: string;
  /**
   * Days from the moment of seeding, not from the project's creation. Left out means no due date,
   * whereas 0 would mean due on the day of seeding.
   */
  dueInDays?: number;
  /**
   * True makes the account with key morgan the project manager; otherwise the column stays null.
   * That account belongs to company 1, so the flag suits projects of that company.
   */
  managed?: boolean;
  subProjects?: string[];
  activities?: string[];
  /**
   * Travel rate of this project alone. Both units are stored as written and neither is computed
   * from the other, so change them together: 0.62 per km times 1.609 gives 0.998 per mile.
   */
  kmPrice?: number;
  milePrice?: number;
  notes?: Array<[userKey: string, daysAgo: number, text: string]>;
  files?: Array<[label: string, filename: string, content: string]>;
  /**
   * The colour doubles as the lookup key of the drawn picture, so two photos of the same colour
   * show the same image.
   */
  photos?: Array<[label: string, colour: Rgb]>;
}

/**
 * The position in this list sets the age of a project: the first is created 200 days ago and the
 * thirtieth 171 days ago. Numbers and sub-project labels are looked up by exact text from the
 * timesheets, and the numbers from the favourites as well.
 */
const PROJECTS: SeedProject[] = [
  {
    number: 'P-1001',
    label: 'Maple Street Townhouses',
    description: 'Twelve wood-frame townhouses, three buildings',
    client: 'Maple Street Developments',
    address: '1450 Maple Street\nQuébec, QC G1R 2K5',
    contacts: 'Site superintendent: Dana Cole, (418) 555-0142\nClient: Pierre Roy, (418) 555-0177',
    dueInDays: 120,
    managed: true,
    subProjects: ['Building A', 'Building B', 'Building C'],
    notes: [
      ['morgan', 9, 'Concrete for Building C is booked for next Tuesday, 7:00.'],
      ['alex', 4, 'Scissor lift needs a new battery.\nUsing the spare one from the yard.'],
      ['sam', 2, 'Inspector visit went well; framing of Building A approved.'],
    ],
    files: [
      [
        'Site safety plan',
        'safety-plan.txt',
        'Site safety plan\n\n1. Hard hats at all times.\n2. Harness above 3 m.\n',
      ],
      ['Material list', 'materials.csv', 'item,quantity,unit\n2x6 studs,840,pcs\nOSB 7/16,310,sheets\n'],
    ],
    photos: [
      ['Building A framing', [190, 120, 70]],
      ['Building B foundation', [150, 150, 150]],
    ],
  },
  {
    number: 'P-1002',
    label: 'Riverside Clinic Renovation',
    description: 'Interior renovation of a two-storey clinic',
    client: 'Riverside Health Cooperative',
    address: '88 Rue du Pont\nQuébec, QC G1K 5T2',
    contacts: 'Clinic manager: Nadia Fortin, (418) 555-0161',
    dueInDays: 60,
    managed: true,
    subProjects: ['Phase 1 - Demolition', 'Phase 2 - Fit-out'],
    notes: [['morgan', 6, 'Asbestos report received: none found in the ceiling tiles.']],
    files: [['Room schedule', 'rooms.txt', 'Room schedule\n\nExam 1-6: week 1\nWaiting room: week 2\n']],
    photos: [['Reception before demolition', [200, 200, 180]]],
  },
  {
    number: 'P-1003',
    label: 'Harbour Warehouse Roof',
    description: 'Full roof replacement, 4,000 m2 membrane',
    client: 'Port Logistics Inc.',
    address: '5 Quai des Cageux\nQuébec, QC G1K 8Z1',
    dueInDays: 30,
    managed: true,
    activities: ['Roof tear-off', 'Membrane install', 'Flashing'],
    kmPrice: 0.62,
    milePrice: 0.998,
    notes: [['sam', 3, 'Crane on site Thursday and Friday only.']],
    photos: [
      ['Old membrane', [60, 60, 60]],
      ['New membrane, north side', [230, 230, 235]],
      ['Crane lift', [240, 180, 40]],
    ],
  },
  {
    number: 'P-1004',
    label: 'Lakeview School Gym',
    description: 'Gym floor and bleachers',
    client: 'Lakeview School Board',
    address: '300 Boulevard du Lac\nLac-Beauport, QC G3B 0A1',
    managed: true,
  },
  {
    number: 'P-1005',
    label: 'Cedar Heights Condos',
    description: 'Two 8-storey towers with underground parking',
    client: 'Cedar Heights Ltd.',
    address: '2100 Chemin Sainte-Foy\nQuébec, QC G1V 1S3',
    contacts: 'Tower 1 foreman: Sam Tremblay',
    dueInDays: 400,
    managed: true,
    subProjects: ['Tower 1', 'Tower 2', 'Parking'],
    files: [['Floor plans index', 'plans-index.txt', 'A-101 to A-108: Tower 1\nA-201 to A-208: Tower 2\n']],
    photos: [['Tower 1, level 4', [170, 110, 90]]],
  },
  { number: 'P-1006', label: 'Downtown Library Elevator', description: 'New elevator shaft and cab' },
  {
    number: 'P-1007',
    label: 'Northgate Mall Food Court',
    description: 'Night work: food court tiling',
    client: 'Northgate Properties',
    notes: [['morgan', 12, 'Work only between 22:00 and 6:00. Badge at the security desk.']],
  },
  {
    number: 'P-1008',
    label: 'Pine Ridge Water Main',
    description: 'Replacement of 600 m of water main',
    client: 'City of Pine Ridge',
    address: 'Rue des Pins, between 1st and 4th Avenue\nPine Ridge, QC',
    activities: ['Excavation', 'Pipe laying', 'Backfill'],
    managed: true,
  },
  { number: 'P-1009', label: 'Oakwood Family Home', description: 'Custom single-family home' },
  {
    number: 'P-1010',
    label: 'City Hall Window Replacement',
    description: '112 heritage windows',
    client: 'City of Québec',
    dueInDays: 90,
  },
  { number: 'P-1011', label: 'Eastside Fire Station', description: 'Apparatus bay extension' },
  {
    number: 'P-1012',
    label: 'Greenfield Solar Carports',
    description: 'Carports with solar panels, 240 spaces',
    activities: ['Racking', 'Panel install'],
    photos: [['Racking, row 3', [40, 70, 140]]],
  },
  { number: 'P-1013', label: "St. Mary's Church Steeple", description: 'Steeple restoration' },
  { number: 'P-1014', label: 'Bayfront Hotel Lobby', description: 'Lobby and bar renovation' },
  {
    number: 'P-1015',
    label: 'Willow Creek Bridge Deck',
    description: 'Deck replacement of a two-span bridge',
    client: 'Ministry of Transport',
    subProjects: ['North span', 'South span'],
    notes: [['julie', 5, 'Traffic control starts at 6:30. Park on the south side.']],
  },
  { number: 'P-1016', label: 'Granite Quarry Office', description: 'Prefabricated office building' },
  {
    number: 'P-1017',
    label: 'Sunset Seniors Residence',
    description: 'Renovation of 80 apartments',
    subProjects: ['East wing', 'West wing'],
  },
  { number: 'P-1018', label: 'Metro Bus Garage', description: 'Ventilation upgrade' },
  { number: 'P-1019', label: 'Highland Dental Office', description: 'Fit-out of a dental office' },
  { number: 'P-1020', label: 'Union Station Platforms', description: 'Platform canopies' },
  { number: 'P-1021', label: 'Birchwood Duplex', description: 'Duplex, two units' },
  {
    number: 'P-1022',
    label: 'Technopark Data Centre',
    description: 'Electrical rooms and cable trays',
    activities: ['Cable tray', 'Commissioning'],
    files: [['Commissioning checklist', 'commissioning.txt', 'UPS test\nGenerator test\nTransfer switch test\n']],
  },
  { number: 'P-1023', label: 'Oceanview Boardwalk', description: 'Cedar boardwalk, 300 m' },
  { number: 'P-1024', label: 'Millbrook Arena Ice Plant', description: 'Ice plant replacement' },
  { number: 'P-1025', label: 'Kingsway Car Dealership', description: 'Showroom extension' },
  {
    number: 'P-1026',
    label: 'Elm Park Playground',
    description: 'Playground and splash pad',
    photos: [['Splash pad forms', [90, 160, 90]]],
  },
  { number: 'P-1027', label: 'Westend Community Pool', description: 'Pool deck and change rooms' },
  { number: 'P-1028', label: 'Foxhollow Barn Restoration', description: 'Timber frame barn restoration' },
  { number: 'P-1029', label: 'Airport Hangar 4', description: 'Hangar door replacement' },
  { number: 'P-1030', label: 'Shop and Yard', description: 'Shop work, yard and equipment maintenance' },
];

/**
 * Projects of the second company. Their numbers must differ from those in PROJECTS, because both
 * lists fill the same map of project ids, keyed by number alone.
 */
const PROJECTS_2: SeedProject[] = [
  {
    number: 'B-201',
    label: 'Rénovation cuisine Dupuis',
    description: 'Cuisine complète, armoires et comptoirs',
    address: '12 rue des Érables\nGatineau, QC J8T 1A1',
  },
  {
    number: 'B-202',
    label: 'Toiture chalet Lac-Vert',
    description: 'Réfection de la toiture en bardeaux',
    subProjects: ['Versant nord', 'Versant sud'],
  },
  { number: 'B-203', label: 'Agrandissement garage Lavoie', description: 'Garage double, fondation et charpente' },
];

/**
 * Activities that belong to the company as a whole, stored without a project. A label here should
 * not return as an activity of a single project, because the id map is keyed by label and the
 * later insert would replace the earlier id.
 */
const ACTIVITIES_1 = ['Framing', 'Concrete', 'Drywall', 'Electrical', 'Plumbing', 'Painting', 'Site cleanup', 'Travel'];
const ACTIVITIES_2 = ['Démolition', 'Charpente', 'Finition'];

/** What one seeded day of a timesheet line holds. */
interface SeedDay {
  /**
   * Day of the week from 1 to 7, where 1 is the week's start date. The date is found by adding day
   * - 1, so day 6 falls five days after the start.
   */
  day: number;
  hours: number;
  /**
   * Comes on top of hours and is not part of it: 07:00 to 17:00 less a half-hour lunch is 9.5,
   * entered as hours 8 and overtime 1.5.
   */
  overtime?: number;
  begin?: string;
  end?: string;
  /**
   * True adds an unpaid break from 11:30 to 12:00. The hours are not reduced for it in code, so
   * they have to be written with the break already taken off.
   */
  lunch?: boolean;
  comment?: string;
  activities?: Array<[label: string, hours: number]>;
  /**
   * The label must match one of the custom fields created for company 1; a value with another
   * label is skipped. Values are text, also for a toggle, where '1' is used.
   */
  fields?: Array<[label: string, value: string]>;
  photo?: [details: string, colour: Rgb];
}

interface SeedLine {
  project: string;
  subProject?: string;
  /**
   * Marks time taken from the hours bank. Such a line is stored without a project, whatever its
   * project field holds.
   */
  bankedHours?: boolean;
  days: SeedDay[];
}

interface SeedTimesheet {
  user: string;
  weeksAgo: number;
  /**
   * Present when the worker has sent the sheet; left out, the sheet stays a draft without
   * signature. Despite its name, daysAfterWeek counts from the first day of the week, so 6 is the
   * last day of that same week.
   */
  sent?: { message: string; daysAfterWeek: number };
  /**
   * Key of the approving user. Its presence also makes the sheet and each of its lines official.
   */
  approvedBy?: string;
  lines: SeedLine[];
}

/**
 * Times that fit an eight-hour day: 07:00 to 15:30 is 8.5 hours, less the half-hour lunch. Use it
 * with hours 8 and no overtime, or times and totals disagree.
 */
const FULL_DAY = { begin: '07:00', end: '15:30', lunch: true } as const;

/**
 * The sheets cover different states: sent, sent and approved, and still unsent. Where a day lists
 * activities, their hours add up to hours plus overtime, for example 10 for a day of 8 and 2.
 * Nothing checks this, so keep it when editing. The users here all belong to company 1, which the
 * image and field handling in seedTimesheets relies on.
 */
const TIMESHEETS: SeedTimesheet[] = [
  {
    user: 'alex',
    weeksAgo: 1,
    sent: { message: 'All good this week. Friday on the roof with Sam.', daysAfterWeek: 6 },
    lines: [
      {
        project: 'P-1001',
        subProject: 'Building A',
        days: [
          {
            day: 2,
            hours: 8,
            ...FULL_DAY,
            activities: [
              ['Framing', 6],
              ['Site cleanup', 2],
            ],
            fields: [
              ['Equipment used', 'Nail gun, scissor lift'],
              ['Worked at height', '1'],
            ],
          },
          {
            day: 3,
            hours: 8,
            ...FULL_DAY,
            activities: [['Framing', 8]],
            photo: ['Photo - second floor walls', [190, 120, 70]],
          },
          { day: 4, hours: 8, ...FULL_DAY, activities: [['Framing', 8]], comment: 'Windows delivered at noon.' },
          { day: 5, hours: 8, ...FULL_DAY, activities: [['Drywall', 8]] },
        ],
      },
      {
        project: 'P-1003',
        days: [
          {
            day: 6,
            hours: 8,
            overtime: 1.5,
            begin: '07:00',
            end: '17:00',
            lunch: true,
            activities: [['Roof tear-off', 9.5]],
            fields: [['Worked at height', '1']],
          },
        ],
      },
    ],
  },
  {
    user: 'alex',
    weeksAgo: 2,
    sent: { message: '', daysAfterWeek: 6 },
    approvedBy: 'morgan',
    lines: [
      {
        project: 'P-1008',
        days: [2, 3, 4, 5].map((day) => ({ day, hours: 8, ...FULL_DAY, activities: [['Excavation', 8]] })),
      },
      { project: '', bankedHours: true, days: [{ day: 6, hours: 4, comment: 'Dentist appointment' }] },
    ],
  },
  {
    user: 'julie',
    weeksAgo: 1,
    lines: [
      {
        project: 'P-1015',
        subProject: 'North span',
        days: [2, 3, 4, 5, 6].map((day) => ({
          day,
          hours: 8,
          ...FULL_DAY,
          activities: [['Concrete', 8]] as Array<[string, number]>,
          ...(day === 4 ? { comment: 'Pluie en après-midi, coffrage protégé.' } : {}),
        })),
      },
    ],
  },
  {
    user: 'sam',
    weeksAgo: 1,
    lines: [
      {
        project: 'P-1005',
        subProject: 'Tower 1',
        days: [2, 3, 4, 5].map((day) => ({
          day,
          hours: 8,
          overtime: 2,
          begin: '07:00',
          end: '17:30',
          lunch: true,
          activities: [['Framing', 10]] as Array<[string, number]>,
        })),
      },
      { project: 'P-1030', days: [{ day: 6, hours: 4, begin: '07:00', end: '11:00', comment: 'Truck maintenance' }] },
    ],
  },
];

/** The result of a seeding attempt. */
export interface SeedResult {
  /**
   * False means that a company was already there and nothing was written.
   */
  seeded: boolean;
}

/** A deterministic identifier in the form of the GUIDs that the app gives its lines. */
function seedGuid(n: number): string {
  // Twelve hex digits fill the last group of the GUID, so 1 becomes 000000000001 and 10 becomes
  // 00000000000a. Different numbers therefore give different identifiers, and the same seed data
  // gives the same ones on each run.
  const hex = n.toString(16).padStart(12, '0');
  return `5eed0000-0000-4000-8000-${hex}`;
}

/**
 * Combines the calendar date of day with a clock time in the server's local time zone and returns
 * Unix seconds. The time already in day is ignored, so '16:30' gives 16:30 on that date even if
 * day is a moment in the morning. A missing minute part counts as 0.
 */
function dateTimeOn(day: Date, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h ?? 0, m ?? 0);
  return toUnixSeconds(d.getTime());
}

/**
 * Seeds the demo company into an empty database: two companies, their accounts (all with the given password),
 * projects with details, activities, custom fields, favourites and the last weeks' timesheets.
 * Does nothing when the database already holds a company.
 */
export async function seedDemoCompany(
  db: Db,
  options: { password: string; now: Date; secretKey: Buffer },
): Promise<SeedResult> {
  // Kept as a function because the question is asked twice: once before the slow work, to skip it
  // on a database in use, and once more inside the transaction, where the answer decides.
  const isEmpty = (): boolean => db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies').get()?.n === 0;
  if (!isEmpty()) return { seeded: false };
  // Each account gets its own salt; hashing is slow on purpose, so it runs before the transaction.
  const hashes = new Map<string, string>();
  // Hashes are made side by side and may finish in any order, which is why they are stored by user
  // key and not by position.
  await Promise.all(USERS.map(async (u) => hashes.set(u.key, await hashPassword(options.password))));
  // Pictures are drawn before the transaction too (the image library works asynchronously).
  const sitePictures = await drawSitePictures([
    ...[...PROJECTS, ...PROJECTS_2].flatMap((p) => (p.photos ?? []).map(([, colour]) => colour)),
    ...TIMESHEETS.flatMap((ts) => ts.lines.flatMap((l) => l.days.flatMap((d) => (d.photo ? [d.photo[1]] : [])))),
  ]);
  const signature = await drawSignature();
  const receipt = await drawReceipt();
  // Returns a function that does its inserts later, when it is called with the database inside the
  // transaction.
  const seedPunchClock = prepareDemoPunchClock(options.secretKey);

  const now = toUnixSeconds(options.now.getTime());
  // Steps of exactly 24 hours back from now, in Unix seconds. Across a change to or from daylight
  // saving time the local clock time shifts by an hour, which does not matter for these
  // timestamps.
  const daysAgo = (n: number): number => now - n * 86400;

  // The callback has to stay synchronous: the transaction ends when it returns, so inserts after
  // an await would fall outside it. An exception rolls everything back, which leaves the database
  // empty and lets a later start try again.
  return db.transaction((): SeedResult => {
    // Another start may have seeded while the passwords were hashed.
    if (!isEmpty()) return { seeded: false };

    const insertCompany = db.prepare(
      `INSERT INTO companies (name, language, ask_signature, hours_bank, force_time_categories, expenses_force_lock,
         worker_day_begin, worker_day_end, office_day_begin, office_day_end, km_price, mile_price, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '07:00', '15:30', '08:30', '17:00', ?, ?, ?)`,
    );
    // The two companies get opposite settings, so both sides can be shown: the first asks for
    // signatures and keeps an hours bank, the second forces time categories and the expense lock.
    // The last two rates are per km and per mile, 0.545 times 1.609 being 0.877.
    const companyIds = {
      1: Number(insertCompany.run(COMPANY_1, 'en', 1, 1, 0, 0, 0.545, 0.877, now).lastInsertRowid),
      2: Number(insertCompany.run(COMPANY_2, 'fr', 0, 0, 1, 1, 0.5, 0.805, now).lastInsertRowid),
    };

    const insertUser = db.prepare(
      `INSERT INTO users (user_name, email, first_name, last_name, language, phone, password_hash,
         must_change_password, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProfile = db.prepare(
      `INSERT INTO cie_profiles (user_id, company_id, level, is_project_manager, is_master, is_worker, hours_bank,
         bank_allowed_negative_hours, office_phone, worker_type_icon_key)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    const insertPermission = db.prepare('INSERT INTO user_permissions (user_id, permission) VALUES (?, ?)');
    // Filled as accounts are inserted, then read through userId by the steps that follow.
    const userIds = new Map<string, number>();
    for (const u of USERS) {
      const domain = u.company === 1 ? 'vantrel.example' : 'brisko.example';
      const id = Number(
        insertUser.run(
          u.userName,
          `${u.userName}@${domain}`,
          u.firstName,
          u.lastName,
          u.language,
          u.phone,
          hashes.get(u.key),
          u.mustChangePassword ? 1 : 0,
          now,
          now,
        ).lastInsertRowid,
      );
      userIds.set(u.key, id);
      // The profile ties the account to its company and holds its rights there. The icon is chosen
      // by key first, because the kiosk is not a worker and would otherwise get the briefcase of
      // the office staff.
      insertProfile.run(
        id,
        companyIds[u.company],
        u.level ?? 1,
        u.isProjectManager ? 1 : 0,
        u.isWorker ? 1 : 0,
        u.hoursBank ?? 0,
        u.bankAllowedNegative ?? 0,
        u.officePhone ?? null,
        u.key === 'kiosk' ? 'tablet-portrait-outline' : u.isWorker ? 'hammer-outline' : 'briefcase-outline',
      );
      for (const permission of u.permissions ?? []) insertPermission.run(id, permission);
    }
    // Throws on an unknown key instead of returning undefined, so a typing error in the seed data
    // stops the seeding and rolls it back.
    const userId = (key: string): number => {
      const id = userIds.get(key);
      if (id === undefined) throw new Error(`Unknown seed user ${key}.`);
      return id;
    };

    const insertCategory = db.prepare(
      'INSERT INTO categories (company_id, project_id, label, position) VALUES (?, ?, ?, ?)',
    );
    // Holds the company-wide activities of company 1 and, once the projects are seeded, those of
    // single projects too. Timesheet days look up both kinds by label.
    const categoryIds = new Map<string, number>();
    ACTIVITIES_1.forEach((label, i) => {
      categoryIds.set(label, Number(insertCategory.run(companyIds[1], null, label, i + 1).lastInsertRowid));
    });
    // These ids are not kept, since no seeded timesheet belongs to the second company.
    ACTIVITIES_2.forEach((label, i) => insertCategory.run(companyIds[2], null, label, i + 1));

    const insertField = db.prepare(
      'INSERT INTO ts_custom_fields (company_id, label, type, position) VALUES (?, ?, ?, ?)',
    );
    // The map keys repeat the labels given to the insert, and SeedDay.fields uses the same text.
    // All three must change together.
    const fieldIds = new Map<string, number>([
      ['Equipment used', Number(insertField.run(companyIds[1], 'Equipment used', 'text', 1).lastInsertRowid)],
      ['Worked at height', Number(insertField.run(companyIds[1], 'Worked at height', 'toggle', 2).lastInsertRowid)],
    ]);
    insertField.run(companyIds[2], 'Équipement utilisé', 'text', 1);

    const insertProject = db.prepare(
      `INSERT INTO projects (company_id, ctr_number, label, description, client, manager_user_id, address,
         useful_contacts, due_date, custom_km_price, custom_mile_price, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSubProject = db.prepare('INSERT INTO sub_projects (project_id, label, position) VALUES (?, ?, ?)');
    const insertNote = db.prepare(
      'INSERT INTO project_notes (project_id, user_id, note, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertFile = db.prepare(
      `INSERT INTO project_files (project_id, label, original_filename, mime_type, content, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare(
      'INSERT INTO images (company_id, mime_type, content, thumbnail, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertProjectPhoto = db.prepare('INSERT INTO project_photos (image_id, project_id, label) VALUES (?, ?, ?)');
    // Stores a picture and its thumbnail and returns the new image id, which the caller links to a
    // project or a timesheet day. The colour [190, 120, 70] is looked up as '190,120,70'. It must
    // be among the colours collected before the transaction; for any other the lookup finds
    // nothing, and reading the picture throws.
    const addImage = (companyId: number, colour: Rgb, by: number, at: number): number => {
      const picture = sitePictures.get(colour.join(',')) as DemoPicture;
      return Number(insertImage.run(companyId, 'image/png', picture.full, picture.thumbnail, by, at).lastInsertRowid);
    };

    const projectIds = new Map<string, number>();
    // Keyed by project number and label, as in 'P-1001/Building A', because a label on its own
    // need not be unique across projects.
    const subProjectIds = new Map<string, number>();
    const seedProjects = (list: SeedProject[], company: 1 | 2): void => {
      const companyId = companyIds[company];
      list.forEach((p, index) => {
        // Each project is a day newer than the one before it, which gives the list a stable order
        // by creation time. The count starts again at 200 for the second company.
        const created = daysAgo(200 - index);
        const dueDate = p.dueInDays === undefined ? null : toShortDate(addDays(options.now, p.dueInDays));
        const id = Number(
          insertProject.run(
            companyId,
            p.number,
            p.label,
            p.description,
            p.client ?? null,
            p.managed ? userId('morgan') : null,
            p.address ?? null,
            p.contacts ?? null,
            dueDate,
            p.kmPrice ?? null,
            p.milePrice ?? null,
            created,
            created,
          ).lastInsertRowid,
        );
        projectIds.set(p.number, id);
        p.subProjects?.forEach((label, i) => {
          subProjectIds.set(`${p.number}/${label}`, Number(insertSubProject.run(id, label, i + 1).lastInsertRowid));
        });
        // Activities of one project carry its id, unlike the company-wide ones, and their
        // positions start again at 1.
        p.activities?.forEach((label, i) => {
          categoryIds.set(label, Number(insertCategory.run(companyId, id, label, i + 1).lastInsertRowid));
        });
        p.notes?.forEach(([author, ago, text]) => insertNote.run(id, userId(author), text, daysAgo(ago)));
        p.files?.forEach(([label, filename, content], i) => {
          // Decided by the file name's ending alone: materials.csv becomes text/csv, and other
          // names are stored as plain text.
          const mime = filename.endsWith('.csv') ? 'text/csv' : 'text/plain';
          insertFile.run(id, label, filename, mime, Buffer.from(content, 'utf8'), userId('morgan'), daysAgo(30 - i));
        });
        p.photos?.forEach(([label, colour], i) => {
          // Photos alternate between two workers, starting with alex, so a project with several
          // photos shows more than one author.
          const by = i % 2 === 0 ? userId('alex') : userId('sam');
          insertProjectPhoto.run(addImage(companyId, colour, by, daysAgo(20 - i)), id, label);
        });
      });
    };
    seedProjects(PROJECTS, 1);
    seedProjects(PROJECTS_2, 2);
    // Throws like userId does. It can be used only after both project lists are seeded, as the map
    // is empty before that.
    const projectId = (number: string): number => {
      const id = projectIds.get(number);
      if (id === undefined) throw new Error(`Unknown seed project ${number}.`);
      return id;
    };

    const insertFavorite = db.prepare(
      'INSERT INTO favorite_projects (user_id, project_id, created_at) VALUES (?, ?, ?)',
    );
    // User keys with their project numbers. The first project of each list gets the oldest
    // timestamp, 50 days ago, and each following one is a day newer.
    const favorites: Array<[string, string[]]> = [
      ['alex', ['P-1001', 'P-1003', 'P-1008']],
      ['julie', ['P-1015']],
      ['sam', ['P-1005', 'P-1001']],
      ['morgan', ['P-1001', 'P-1002']],
    ];
    for (const [user, numbers] of favorites) {
      numbers.forEach((number, i) => insertFavorite.run(userId(user), projectId(number), daysAgo(50 - i)));
    }

    // Runs after the users, projects, activities and fields, because it needs the ids gathered for
    // them.
    seedTimesheets(db, {
      now: options.now,
      userId,
      projectId,
      subProjectIds,
      categoryIds,
      fieldIds,
      // Binds company 1 as the owner of timesheet images. A timesheet for a user of the second
      // company would need this changed.
      addImage: (colour, by, at) => addImage(companyIds[1], colour, by, at),
      signature,
    });
    // Unlike seedTimesheets, these helpers receive no id maps, just the database and what was
    // prepared above. They run inside the same transaction, so an exception in one of them undoes
    // the earlier inserts as well.
    seedSchedules(db, options.now);
    seedDemoExpenses(db, options.now, receipt);
    seedPunchClock(db);
    seedCrewReviews(db, options.now, signature);
    seedPhotoTypes(db);
    return { seeded: true };
  })();
}

/**
 * What seedTimesheets needs from the steps before it. The two functions throw on an unknown key,
 * while the maps return undefined, which the code handles case by case.
 */
interface TimesheetSeedContext {
  now: Date;
  userId: (key: string) => number;
  projectId: (number: string) => number;
  subProjectIds: Map<string, number>;
  categoryIds: Map<string, number>;
  fieldIds: Map<string, number>;
  addImage: (colour: Rgb, by: number, at: number) => number;
  /** The demo worker's signature, a PNG. */
  signature: Buffer;
}

/**
 * Walks through TIMESHEETS from sheet to line to day and inserts each parent before its children,
 * since the children store the parent's new id. It opens no transaction of its own and relies on
 * the one of seedDemoCompany.
 */
function seedTimesheets(db: Db, ctx: TimesheetSeedContext): void {
  const insertTimesheet = db.prepare(
    `INSERT INTO timesheets (user_id, start_date, worker_message, is_official, is_sent, sent_at, signature_base64,
       last_modified_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO timesheet_lines (timesheet_id, mobile_refid, project_id, sub_project_id, perm_ctr_number,
       perm_ctr_label, is_bankedhours, is_official, approved_by, approved_until_day, approved_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDay = db.prepare(
    `INSERT INTO tsline_days (tsline_id, day, hours, overtime, comment, begin_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertActivity = db.prepare(
    'INSERT INTO tsline_categories (tsline_id, day, category_id, label, total_hours) VALUES (?, ?, ?, ?, ?)',
  );
  // Order, length and unpaid flag are fixed in the statement. The 30 minutes must match the start
  // and end times passed in below.
  const insertBreak = db.prepare(
    `INSERT INTO tsline_breaks (tsline_id, day, break_order, total_minutes, is_paid, time_start, time_end)
     VALUES (?, ?, 2, 30, 0, ?, ?)`,
  );
  const insertValue = db.prepare(
    'INSERT INTO tsline_custom_values (tsline_id, day, ts_custom_field_id, value) VALUES (?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare('INSERT INTO tsline_photos (image_id, tsline_id, day, details) VALUES (?, ?, ?, ?)');
  const projectRow = db.prepare<[number], { ctr_number: string; label: string }>(
    'SELECT ctr_number, label FROM projects WHERE id = ?',
  );
  const signatureBase64 = ctx.signature.toString('base64');

  // Runs on across all timesheets and is not reset for each one, which keeps the line identifiers
  // unique.
  let guid = 1;
  for (const ts of TIMESHEETS) {
    // Goes back whole weeks from the start of the current week, so weeksAgo 1 is the week before
    // this one whatever day the seeding runs on.
    const sunday = addDays(weekStart(ctx.now), -7 * ts.weeksAgo);
    const user = ctx.userId(ts.user);
    const created = dateTimeOn(addDays(sunday, 1), '16:00');
    // Null for a sheet that was not sent. With daysAfterWeek 6, sending falls at 16:30 on the last
    // day of the sheet's own week.
    const sentAt = ts.sent ? dateTimeOn(addDays(sunday, ts.sent.daysAfterWeek), '16:30') : null;
    // A sent sheet was last changed when it was sent; a draft gets noon on the last day of its
    // week.
    const updated = sentAt ?? dateTimeOn(addDays(sunday, 6), '12:00');
    const approvedBy = ts.approvedBy ? ctx.userId(ts.approvedBy) : null;
    // An empty message is stored as null because of the || operator; ?? would keep the empty text.
    // The signature is stored as a data URL and only for sent sheets.
    const timesheetId = Number(
      insertTimesheet.run(
        user,
        toShortDate(sunday),
        ts.sent?.message || null,
        approvedBy ? 1 : 0,
        ts.sent ? 1 : 0,
        sentAt,
        ts.sent ? `data:image/png;base64,${signatureBase64}` : null,
        user,
        created,
        updated,
      ).lastInsertRowid,
    );
    for (const line of ts.lines) {
      const project = line.bankedHours ? null : ctx.projectId(line.project);
      // Number and label are copied from the project row onto the line, next to the project id. A
      // banked-hours line has no project, so all three stay null.
      const row = project === null ? undefined : projectRow.get(project);
      // An unknown sub-project does not throw here; the line is then stored without one, so check
      // the spelling against the project list.
      const subProject = line.subProject ? ctx.subProjectIds.get(`${line.project}/${line.subProject}`) : undefined;
      // For an approved sheet, day 7 means approval through the end of the week, and the approval
      // time is 24 hours after sending. For a sheet of last week sent on its last day, that would
      // fall on the first day of the current week, possibly later than now.
      const lineId = Number(
        insertLine.run(
          timesheetId,
          seedGuid(guid++),
          project,
          subProject ?? null,
          row?.ctr_number ?? null,
          row?.label ?? null,
          line.bankedHours ? 1 : 0,
          approvedBy ? 1 : 0,
          approvedBy,
          approvedBy ? 7 : null,
          approvedBy ? updated + 86400 : null,
          created,
          updated,
        ).lastInsertRowid,
      );
      for (const d of line.days) {
        const date = addDays(sunday, d.day - 1);
        // Begin and end are stored as plain 'HH:MM' text, whereas the break below gets full
        // date-times made from the day's date.
        insertDay.run(lineId, d.day, d.hours, d.overtime ?? 0, d.comment ?? null, d.begin ?? null, d.end ?? null);
        if (d.lunch) {
          insertBreak.run(
            lineId,
            d.day,
            toApiDateTime(dateTimeOn(date, '11:30')),
            toApiDateTime(dateTimeOn(date, '12:00')),
          );
        }
        // The label is stored beside the category id, so an activity with an unknown label still
        // keeps its name and hours, with a null category.
        for (const [label, hours] of d.activities ?? []) {
          insertActivity.run(lineId, d.day, ctx.categoryIds.get(label) ?? null, label, hours);
        }
        for (const [label, value] of d.fields ?? []) {
          const field = ctx.fieldIds.get(label);
          if (field !== undefined) insertValue.run(lineId, d.day, field, value);
        }
        // The photo is dated 14:00 on the day it belongs to, with the sheet's worker as its
        // author. The image row must exist first, because the link row stores its id.
        if (d.photo) {
          const [details, colour] = d.photo;
          insertPhoto.run(ctx.addImage(colour, user, dateTimeOn(date, '14:00')), lineId, d.day, details);
        }
      }
    }
  }
}
