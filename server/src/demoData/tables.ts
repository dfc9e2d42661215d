// The demo data as plain tables: who exists, what they filed, and what became of it.
import { avatar, pdf } from '../demoFiles.ts';
import { DEMO, demoId } from './ids.ts';
import { PICTURES, type IconName } from './pictures.ts';

/**
 * Milliseconds, the unit of each `ago` and `after` below: 26 * HOUR is 93,600,000.
 */
export const HOUR = 3600_000;
/**
 * A fixed 24 hours, or 86,400,000 ms, not a calendar day, so a step can land an hour off by the
 * wall clock when daylight saving changes.
 */
export const DAY = 24 * HOUR;

// --- The data ------------------------------------------------------------------

export const INSTITUTION_NAME = 'Corvane Institute of Technology';

/**
 * The three student accounts hold this same array, not copies; changing it in place would change
 * all of them.
 */
export const STUDENT_PERMISSIONS = ['grievance:create', 'grievance:read:own', 'profile:read:own'];
/**
 * Staff can't file grievances with this list, as it has no 'grievance:create', and their read
 * permissions lack the ':own' ending that the students' carry.
 */
export const STAFF_PERMISSIONS = ['grievance:read', 'grievance:respond', 'profile:read'];

/**
 * Follows the keys of DEMO, so it includes 'stranger', who has no account. Types that need an
 * account or a student record narrow it further.
 */
export type Person = keyof typeof DEMO;

/** Accounts, in the order they were created; `password` says whether the demo password signs in. */
export const USERS: {
  /**
   * Leaves out the stranger, whose DEMO entry has no id to use as the primary key of a users row.
   */
  who: Exclude<Person, 'stranger'>;
  /**
   * False for Kabir alone, the student meant for Google sign-in. The password_hash column accepts
   * null, so an account without a password can be stored.
   */
  password: boolean;
  /**
   * The snake_case names from here on are the column names of the users table; a renamed column
   * has to be renamed here too.
   */
  first_name: string;
  last_name: string;
  /**
   * A plain string, so the compiler won't catch a misspelt role. The rows use 'student' and
   * 'faculty'.
   */
  role: string;
  /**
   * The users table keeps permissions in a single text column and SQLite can't bind an array, so
   * the list must be turned into text before it is stored.
   */
  permissions: string[];
}[] = [
  {
    who: 'student',
    password: true,
    first_name: 'Aarav',
    last_name: 'Mehta',
    role: 'student',
    permissions: STUDENT_PERMISSIONS,
  },
  {
    who: 'priya',
    password: true,
    first_name: 'Priya',
    last_name: 'Nair',
    role: 'student',
    permissions: STUDENT_PERMISSIONS,
  },
  {
    who: 'googleStudent',
    password: false,
    first_name: 'Kabir',
    last_name: 'Rao',
    role: 'student',
    permissions: STUDENT_PERMISSIONS,
  },
  {
    who: 'staff',
    password: true,
    first_name: 'Meera',
    last_name: 'Varghese',
    role: 'faculty',
    permissions: STAFF_PERMISSIONS,
  },
];

/** Admission records; a photo is stored under students/<student id>/photo.png. */
export const STUDENTS: {
  /**
   * Staff are left out: a students row needs a student id, and DEMO.staff has none. The id and
   * email come from the DEMO entry of the same name.
   */
  who: 'student' | 'priya' | 'googleStudent';
  /**
   * Null means no photo, which the nullable photo_key column allows. Otherwise it is a function
   * that makes the image bytes when called, so loading the tables stays cheap.
   */
  photo: (() => Buffer) | null;
  /**
   * In these rows it holds the given names without the surname, which stands in last_name: 'Aarav
   * Kumar' and 'Mehta'. Showing full_name alone would drop the surname.
   */
  full_name: string;
  last_name: string;
  roll_number: string;
  department: string;
  program: string;
  /**
   * Written out, not worked out from the date. In each row year and admission_year add up to 2025
   * (3 + 2022, 2 + 2023, 4 + 2021), so move them together when the data is brought forward.
   */
  year: number;
  /**
   * Null for Kabir, so the demo data also covers a student without a phone number; the column is
   * nullable.
   */
  phone: string | null;
  admission_year: number;
}[] = [
  {
    who: 'student',
    // Three colours, each as red, green and blue from 0 to 255. The call is wrapped in a function
    // so that the portrait is drawn only when it is needed.
    photo: () => avatar([219, 234, 254], [198, 134, 66], [26, 60, 122]),
    full_name: 'Aarav Kumar',
    last_name: 'Mehta',
    roll_number: 'CS22B1042',
    department: 'Computer Science and Engineering',
    program: 'B.Tech',
    year: 3,
    phone: '+91 98765 43210',
    admission_year: 2022,
  },
  {
    who: 'priya',
    photo: null,
    full_name: 'Priya',
    last_name: 'Nair',
    roll_number: 'EC23B0317',
    department: 'Electronics and Communication Engineering',
    program: 'B.Tech',
    year: 2,
    phone: '+91 90123 45678',
    admission_year: 2023,
  },
  {
    who: 'googleStudent',
    photo: null,
    full_name: 'Kabir',
    last_name: 'Rao',
    roll_number: 'ME21B0088',
    department: 'Mechanical Engineering',
    program: 'B.Tech',
    year: 4,
    phone: null,
    admission_year: 2021,
  },
];

/**
 * Builds one field of the staff page, of type 'text' unless told otherwise. The ids must match
 * keys of STAFF_DATA for a value to be found. 'of_first_name' is found by objectFieldId;
 * 'department' has a null objectFieldId and is found by its id; 'of_extension' is present but
 * null, so 'office_extension' supplies '2214'. 'of_research_areas' matches nothing, nor does
 * 'fld-research', which leaves that field without a value. Take care not to add or rename one side
 * alone, or a case disappears from the demo.
 */
export const field = (
  id: string,
  objectFieldId: string | null,
  fieldKey: string,
  label: string,
  fieldType = 'text',
) => ({ id, objectFieldId, fieldKey, label, fieldType });

// The staff page: two tabs; values found by objectFieldId, by id (objectFieldId null, or its value null), or not at all.
export const STAFF_PAGE = {
  slug: 'staff-profile',
  title: 'Staff Profile',
  tabs: [
    {
      id: 'overview',
      title: 'Overview',
      sections: [
        {
          id: 'identity',
          title: 'Identity',
          fields: [
            field('fld-first-name', 'of_first_name', 'first_name', 'First name'),
            field('fld-last-name', 'of_last_name', 'last_name', 'Last name'),
            field('fld-photo', 'of_photo', 'photo_url', 'Photo', 'image'),
            field('fld-designation', 'of_designation', 'current_designation', 'Designation'),
          ],
        },
        {
          id: 'contact',
          title: 'Contact',
          fields: [
            field('official_email', null, 'official_email', 'Official email', 'email'),
            field('fld-mobile', 'of_mobile', 'mobile', 'Mobile', 'phone'),
            field('office_extension', 'of_extension', 'extension', 'Office extension'),
          ],
        },
      ],
    },
    {
      id: 'employment',
      title: 'Employment',
      sections: [
        {
          id: 'position',
          title: 'Position',
          fields: [
            field('department', null, 'department', 'Department'),
            field('fld-employee-code', 'of_employee_code', 'employee_code', 'Employee code'),
            field('fld-joined-on', 'of_joined_on', 'joined_on', 'Joined on', 'date'),
          ],
        },
        {
          id: 'academics',
          title: 'Academics',
          fields: [
            field(
              'fld-qualifications',
              'of_qualifications',
              'qualifications',
              'Qualifications',
              'list',
            ),
            field('fld-office', 'of_office', 'office', 'Office', 'object'),
            field('fld-research', 'of_research_areas', 'research_areas', 'Research areas', 'list'),
          ],
        },
      ],
    },
  ],
};

/** The staff member's data; of_photo is filled in with the stored photo's address. */
export const STAFF_DATA = {
  of_first_name: 'Meera',
  of_last_name: 'Varghese',
  of_photo: '',
  of_designation: 'Associate Professor',
  official_email: DEMO.staff.email,
  of_mobile: '+91 94470 11223',
  of_extension: null,
  office_extension: '2214',
  department: 'Computer Science and Engineering',
  of_employee_code: 'FAC-1187',
  of_joined_on: '2016-07-01',
  of_qualifications: ['Ph.D. (Computer Science)', 'M.Tech (Software Systems)'],
  of_office: { building: 'Block C', room: 'C-214' },
};

/** Categories by rank, each with its subcategories by rank; icons are stored under catalog/icons/. */
export const CATEGORIES: {
  /**
   * Grievances refer to a category by this key, not by its displayed name. Both sides are plain
   * strings, so a renamed key has to be changed in GRIEVANCES and IMPORTED by hand.
   */
  key: string;
  name: string;
  /**
   * May be absent, as for Infrastructure or Library. When given, it must be a key of ICONS, which
   * the compiler checks.
   */
  icon?: IconName;
  /**
   * Unlike `icon`, this must be written out even when there is none, as null; Library and
   * Administration do so.
   */
  description: string | null;
  /**
   * The one value it can take is false, and leaving it out means active. Since the is_active
   * column of categories has no default and refuses null, an absent value must become 1 on insert.
   * Sports is the only inactive category, and no demo grievance uses it.
   */
  active?: false;
  /**
   * Subcategories carry no active flag; their table defaults to 1. The list may be empty, as for
   * Campus Safety, whose grievance then has a null subCategory. Keys here are unique across all
   * categories, not just within one: the hostel's 'Security' has the key 'hostel-security'.
   */
  subs: { key: string; name: string; icon?: IconName; description: string | null }[];
}[] = [
  {
    key: 'academics',
    name: 'Academics',
    icon: 'academics',
    description: 'Teaching, courses and examinations',
    subs: [
      {
        key: 'examination',
        name: 'Examination',
        icon: 'examination',
        description: 'Schedules, evaluation and results',
      },
      {
        key: 'course-content',
        name: 'Course Content',
        description: 'Syllabus, materials and labs',
      },
      { key: 'faculty-conduct', name: 'Faculty Conduct', description: null },
    ],
  },
  {
    key: 'hostel',
    name: 'Hostel & Accommodation',
    icon: 'hostel',
    description: 'Rooms, mess and hostel life',
    subs: [
      {
        key: 'room-maintenance',
        name: 'Room Maintenance',
        description: 'Fans, lights, furniture and plumbing',
      },
      {
        key: 'mess-food',
        name: 'Mess & Food',
        icon: 'food',
        description: 'Food quality, hygiene and timings',
      },
      { key: 'hostel-security', name: 'Security', description: null },
    ],
  },
  {
    key: 'infrastructure',
    name: 'Infrastructure',
    description: 'Classrooms, network and transport',
    subs: [
      { key: 'classrooms', name: 'Classrooms', description: 'Projectors, seating and boards' },
      { key: 'wifi', name: 'Wi-Fi & Network', description: 'Campus network and internet access' },
      { key: 'transport', name: 'Transport', description: 'College buses and timings' },
    ],
  },
  {
    key: 'fees',
    name: 'Fees & Scholarships',
    icon: 'fees',
    description: 'Payments, refunds and scholarships',
    subs: [
      { key: 'scholarship', name: 'Scholarship Disbursement', description: null },
      { key: 'fee-refund', name: 'Fee Refund', description: 'Refunds of fees and deposits' },
    ],
  },
  {
    key: 'safety',
    name: 'Campus Safety',
    description: 'Lighting, security and safety on campus',
    subs: [],
  },
  {
    key: 'library',
    name: 'Library',
    description: null,
    subs: [
      {
        key: 'books',
        name: 'Books & Resources',
        description: 'Availability, fines and e-resources',
      },
    ],
  },
  {
    key: 'administration',
    name: 'Administration',
    description: null,
    subs: [
      {
        key: 'certificates',
        name: 'Certificates & Documents',
        description: 'Bonafide, transcripts and ID cards',
      },
    ],
  },
  {
    key: 'sports',
    name: 'Sports & Clubs',
    icon: 'sports',
    description: 'No longer taken here: write to the Student Affairs office',
    active: false,
    subs: [{ key: 'sports-facilities', name: 'Sports Facilities', description: null }],
  },
];

/**
 * Who wrote a thread entry. A null userId means an author without an account, so role and name are
 * carried alongside instead of being looked up; thread_entries has a column for each of the three.
 */
export type Author = { userId: string | null; role: string; name: string | null };
/**
 * An attachment whose bytes come from calling `make`. Nothing ties `mime` or the name's ending to
 * what `make` returns, so keep them in step: drawn pictures are image/png and .png, pdf() results
 * are application/pdf and .pdf.
 */
export type DemoFile = { name: string; make: () => Buffer; mime: string };

/**
 * Linked to Meera's account through her id. The role repeats the 'faculty' of her USERS row and
 * the name adds a title that the row lacks, so a change there has to be repeated here.
 */
export const STAFF_AUTHOR: Author = {
  userId: DEMO.staff.id,
  role: 'faculty',
  name: 'Dr. Meera Varghese',
};
/**
 * An author for a department that has no login: office('Hostel Warden') gives a null userId, the
 * role 'staff' and that name. The role differs from the 'faculty' of STAFF_AUTHOR.
 */
export const office = (name: string): Author => ({ userId: null, role: 'staff', name });

/** What happens to a grievance after it is filed, each step `after` its filing. */
export type Step =
  | { after: number; status: string; by: Author; remarks?: string }
  | { after: number; reply: string; by: Author; remarks?: string; files?: DemoFile[] }
  | { after: number; student: string }
  | { after: number; event: string };

/**
 * A grievance as filed, plus what followed. It has no status of its own: the latest status step
 * tells where it stands, so the scholarship case ends as 'reopened' after an earlier 'resolved'.
 * IMPORTED, by contrast, states its status outright.
 */
export type DemoGrievance = {
  /**
   * The student who filed it, set even when `anonymous` is true, because student_user_id can't be
   * null. Staff can't be named here.
   */
  who: 'student' | 'priya' | 'googleStudent';
  /**
   * Age in milliseconds instead of a fixed date, so the demo looks equally recent whenever it is
   * seeded.
   */
  ago: number;
  /**
   * A key from CATEGORIES. The compiler accepts any string, so a typing error shows up only when
   * the key is looked up.
   */
  category: string;
  /**
   * Must be a key from the `subs` of the category named above, or null when the grievance belongs
   * to the category as a whole, as with the street lights.
   */
  subCategory: string | null;
  /**
   * Null in the examination grievance, so the demo includes one without a title; the column allows
   * it. The description, by contrast, is required.
   */
  title: string | null;
  description: string;
  /**
   * The data uses 'low', 'medium', 'high' and 'critical'. The type admits any string, so a new
   * value needs checking against the code that reads it.
   */
  priority: string;
  /**
   * The is_anonymous column is an integer and better-sqlite3 refuses to bind a boolean, so this
   * has to become 0 or 1 on insert.
   */
  anonymous: boolean;
  /**
   * Files sent with the filing itself. Those added later belong to a reply step, the one kind of
   * step that can carry files.
   */
  files?: DemoFile[];
  /**
   * Steps have no tag: the key they hold, `status`, `reply`, `student` or `event`, tells the kinds
   * apart. Lists run in rising order of `after`, and each `after` stays below the grievance's
   * `ago`, or the step would lie in the future. The scholarship case was filed 6 days ago and
   * reopened 4 days and 2 hours later, which puts the reopening 46 hours before now. Absent means
   * nothing has happened since the filing.
   */
  steps?: Step[];
};

// A record carried over from the previous system: legacy status spelling, no opening message,
// only an event in its thread, and its receipt attached to the grievance itself.
export const IMPORTED = {
  id: demoId('grievance:legacy'),
  trackingId: 'GRV-LEGACY-0117',
  who: 'student',
  category: 'library',
  subCategory: 'books',
  title: 'Library fine charged for a returned book',
  description:
    'I was charged a late fine for "Operating System Concepts" although I returned it on time. The receipt is attached.',
  status: 'resloved',
  priority: 'low',
  ago: 24 * DAY,
  updatedAgo: 20 * DAY,
  event: 'Imported from the previous grievance system',
  file: {
    name: 'library_return_receipt.pdf',
    // The receipt names the student by the roll number from STUDENTS, CS22B1042, typed in again
    // here; change both together. The record's own times work backwards too: filed 24 days ago and
    // last updated 20 days ago, four days later.
    make: () =>
      pdf('Library return receipt', [
        'Title: Operating System Concepts',
        'Returned: on the due date, counter 2',
        'Issued to: CS22B1042',
      ]),
    mime: 'application/pdf',
  },
} as const;

// Grievances, oldest first so tracking numbers rise with time.
export const GRIEVANCES: DemoGrievance[] = [
  {
    who: 'student',
    ago: 18 * DAY,
    category: 'infrastructure',
    subCategory: 'transport',
    title: 'Bus to the north campus leaves early',
    description:
      'The 8:10 bus to the north campus has been leaving at 8:00 all week, so students from the second stop miss it.',
    priority: 'medium',
    anonymous: true,
    steps: [
      { after: 3 * HOUR, status: 'under_review', by: office('Transport Office') },
      {
        after: 26 * HOUR,
        reply:
          'We have spoken to the driver and the route supervisor. The bus will keep to the 8:10 departure from Monday.',
        by: office('Transport Office'),
      },
      {
        after: 4 * DAY,
        status: 'resolved',
        by: office('Transport Office'),
        remarks: 'Timings enforced from Monday.',
      },
      { after: 5 * DAY, student: 'Thank you, the bus has been on time this week.' },
      {
        after: 6 * DAY,
        status: 'closed',
        by: office('Transport Office'),
        remarks: 'Closed after confirmation from the student.',
      },
    ],
  },
  {
    who: 'student',
    ago: 12 * DAY,
    category: 'academics',
    subCategory: 'examination',
    title: null,
    description:
      'The mid-semester examination for Data Structures clashes with the inter-college hackathon. Could it be moved by a day?',
    priority: 'medium',
    anonymous: true,
    steps: [
      { after: 5 * HOUR, status: 'under_review', by: STAFF_AUTHOR },
      {
        after: 2 * DAY,
        status: 'rejected',
        by: STAFF_AUTHOR,
        remarks:
          'Examination dates follow the university calendar and cannot be moved for individual events.',
      },
    ],
  },
  {
    who: 'student',
    ago: 9 * DAY,
    category: 'hostel',
    subCategory: 'room-maintenance',
    title: 'Ceiling fan not working in room 312',
    description:
      'The ceiling fan in room 312 of Block A stopped working and one blade is cracked. It is unsafe to switch on.',
    priority: 'high',
    anonymous: false,
    files: [{ name: 'fan_cracked_blade.png', make: PICTURES.fanBefore, mime: 'image/png' }],
    steps: [
      {
        after: 2 * HOUR,
        status: 'in_progress',
        by: office('Hostel Warden'),
        remarks: 'Electrician assigned.',
      },
      {
        after: 30 * HOUR,
        reply: 'The fan has been replaced. Please check and let us know.',
        by: office('Hostel Warden'),
        files: [{ name: 'fan_replaced.png', make: PICTURES.fanReplaced, mime: 'image/png' }],
      },
      { after: 2 * DAY, status: 'resolved', by: office('Hostel Warden') },
    ],
  },
  {
    who: 'student',
    ago: 6 * DAY,
    category: 'fees',
    subCategory: 'scholarship',
    title: 'Merit scholarship not credited',
    description:
      'My merit scholarship for this semester has not reached my bank account, although the sanction letter is dated last month.',
    priority: 'high',
    anonymous: true,
    files: [
      {
        name: 'scholarship_sanction_letter.pdf',
        // First the document's title, then its lines of text. The wording backs up the grievance:
        // the money is sanctioned, while the student reports that it never arrived.
        make: () =>
          pdf('Scholarship sanction letter', [
            'Merit scholarship, odd semester',
            'Amount: INR 25,000',
            'Status: sanctioned',
          ]),
        mime: 'application/pdf',
      },
    ],
    steps: [
      { after: 4 * HOUR, status: 'under_review', by: office('Accounts Office') },
      {
        after: 1 * DAY,
        reply: 'The amount was released to the bank on Tuesday.',
        by: office('Accounts Office'),
        remarks: 'Bank transfers take up to three working days.',
      },
      { after: 2 * DAY, status: 'resolved', by: office('Accounts Office') },
      {
        after: 4 * DAY,
        student: 'It is still not in my account. Could you share the transaction reference?',
      },
      {
        after: 4 * DAY + 2 * HOUR,
        status: 'reopened',
        by: office('Accounts Office'),
        remarks: "Reopened at the student's request.",
      },
    ],
  },
  {
    who: 'student',
    ago: 4 * DAY,
    category: 'infrastructure',
    subCategory: 'wifi',
    title: 'Wi-Fi keeps disconnecting in the library',
    description:
      'The campus Wi-Fi disconnects every few minutes on the first floor of the library, which makes online tests impossible.',
    priority: 'medium',
    anonymous: true,
    steps: [
      { after: 1 * HOUR, status: 'under_review', by: office('IT Services') },
      { after: 3 * HOUR, event: 'Assigned to the IT Services network team' },
      {
        after: 1 * DAY,
        reply: 'We are replacing the access points on that floor. The schedule is attached.',
        by: office('IT Services'),
        files: [
          {
            name: 'network_maintenance_schedule.pdf',
            // This file hangs on the reply sent one day after the filing, not on the grievance's
            // own `files`, so the demo has a PDF that arrives from an office in the middle of a
            // thread. The text is fixed, and 'this Saturday' is not worked out from the seeding
            // date.
            make: () =>
              pdf('Network maintenance schedule', [
                'Library, first floor: access points 1F-01 to 1F-04',
                'Replacement: this Saturday, 10:00 to 14:00',
                'Expected downtime: 30 minutes per access point',
              ]),
            mime: 'application/pdf',
          },
        ],
      },
      {
        after: 1 * DAY + 1 * HOUR,
        status: 'in_progress',
        by: office('IT Services'),
        remarks: 'Hardware ordered.',
      },
      { after: 2 * DAY, student: 'Thanks. Will the reading hall be covered too?' },
    ],
  },
  {
    who: 'student',
    ago: 2 * DAY,
    category: 'hostel',
    subCategory: 'mess-food',
    title: 'Mess food quality has dropped',
    description:
      'The dinner served in the Block A mess has been undercooked on several days this week. A photo from Wednesday is attached.',
    priority: 'high',
    anonymous: true,
    files: [{ name: 'mess_dinner.png', make: PICTURES.messPlate, mime: 'image/png' }],
    steps: [
      {
        after: 2 * HOUR,
        status: 'under_review',
        by: STAFF_AUTHOR,
        remarks: 'Forwarded to the Hostel Committee.',
      },
      {
        after: 20 * HOUR,
        reply: 'The committee will inspect the kitchen this Friday. Thank you for the photo.',
        by: STAFF_AUTHOR,
      },
    ],
  },
  {
    who: 'student',
    ago: 5 * HOUR,
    category: 'infrastructure',
    subCategory: 'classrooms',
    title: 'Projector in Room B-204 not working',
    description:
      'The projector in Room B-204 shows "No signal" with every laptop, and the HDMI cable is damaged near the plug.',
    priority: 'critical',
    anonymous: false,
    files: [
      { name: 'projector_no_signal.png', make: PICTURES.projectorFront, mime: 'image/png' },
      { name: 'projector_cable.png', make: PICTURES.projectorCable, mime: 'image/png' },
    ],
  },
  {
    who: 'priya',
    ago: 3 * DAY,
    category: 'safety',
    subCategory: null,
    title: 'Street lights out on the hostel path',
    description:
      "Three street lights on the path between the library and the girls' hostel have been out for a week.",
    priority: 'high',
    anonymous: false,
    steps: [{ after: 6 * HOUR, status: 'in_progress', by: office('Estate Office') }],
  },
  {
    who: 'priya',
    ago: 1 * DAY,
    category: 'academics',
    subCategory: 'course-content',
    title: 'Lab kits missing in the electronics lab',
    description:
      'Half of the breadboard kits in the electronics lab are missing components, so groups of six share one kit.',
    priority: 'medium',
    anonymous: true,
  },
  {
    who: 'googleStudent',
    ago: 7 * DAY,
    category: 'library',
    subCategory: 'books',
    title: 'Too few copies of the thermodynamics textbook',
    description:
      'The library has two copies of the prescribed thermodynamics textbook for a class of ninety students.',
    priority: 'low',
    anonymous: false,
  },
];
