import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { avatar, icon, pdf, png, type Picture } from './demo-files.ts';
import { objectAddress, objectPath, type ObjectStore } from './objects.ts';
import { hashPassword } from './passwords.ts';
import {
  addAttachment,
  addEntry,
  changeStatus,
  createGrievance,
  insertObject,
  publishAppVersion,
} from './repo.ts';

export type SeedSettings = {
  institutionId: string;
  appVersion: string;
  demoPassword: string;
};

export const ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=com.corvanemobile';

/** Stable ids, so the demo records keep their ids across re-seeding. */
export function demoId(name: string): string {
  const h = createHash('sha1').update(`corvane-demo:${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) % 4) + 8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(
    17,
    20,
  )}-${h.slice(20, 32)}`;
}

export const DEMO = {
  student: {
    email: 'student@corvane.test',
    id: demoId('user:student'),
    studentId: demoId('student:aarav'),
  },
  priya: {
    email: 'priya@corvane.test',
    id: demoId('user:priya'),
    studentId: demoId('student:priya'),
  },
  googleStudent: {
    email: 'google.student@corvane.test',
    id: demoId('user:kabir'),
    studentId: demoId('student:kabir'),
  },
  staff: { email: 'staff@corvane.test', id: demoId('user:meera') },
  stranger: { email: 'stranger@example.test' },
} as const;

const STUDENT_PERMISSIONS = ['grievance:create', 'grievance:read:own', 'profile:read:own'];
const STAFF_PERMISSIONS = ['grievance:read', 'grievance:respond', 'profile:read'];

type Rgb = [number, number, number];

function photo(top: Rgb, bottom: Rgb, shapes: Picture['shapes']): Buffer {
  return png({ width: 480, height: 360, top, bottom, shapes });
}

const PICTURES = {
  projectorFront: () =>
    photo(
      [222, 226, 232],
      [180, 186, 196],
      [
        { kind: 'rect', x: 90, y: 40, w: 300, h: 180, color: [245, 247, 250] },
        { kind: 'rect', x: 100, y: 50, w: 280, h: 160, color: [38, 84, 186] },
        { kind: 'rect', x: 150, y: 115, w: 180, h: 30, r: 6, color: [230, 235, 245] },
        { kind: 'rect', x: 0, y: 280, w: 480, h: 80, color: [120, 92, 64] },
      ],
    ),
  projectorCable: () =>
    photo(
      [60, 64, 72],
      [30, 32, 38],
      [
        { kind: 'rect', x: 140, y: 120, w: 200, h: 90, r: 16, color: [210, 210, 214] },
        { kind: 'ellipse', cx: 190, cy: 165, rx: 28, ry: 28, color: [40, 40, 48] },
        { kind: 'rect', x: 330, y: 158, w: 150, h: 14, color: [20, 20, 24] },
      ],
    ),
  messPlate: () =>
    photo(
      [236, 226, 210],
      [214, 198, 176],
      [
        { kind: 'ellipse', cx: 240, cy: 190, rx: 170, ry: 130, color: [250, 250, 250] },
        { kind: 'ellipse', cx: 190, cy: 180, rx: 60, ry: 45, color: [238, 214, 140] },
        { kind: 'ellipse', cx: 300, cy: 200, rx: 55, ry: 40, color: [196, 120, 52] },
        { kind: 'ellipse', cx: 250, cy: 260, rx: 40, ry: 22, color: [120, 160, 70] },
      ],
    ),
  fanBefore: () =>
    photo(
      [240, 240, 236],
      [214, 214, 208],
      [
        { kind: 'rect', x: 234, y: 0, w: 12, h: 120, color: [90, 90, 90] },
        { kind: 'ellipse', cx: 240, cy: 135, rx: 34, ry: 20, color: [110, 110, 110] },
        { kind: 'rect', x: 60, y: 128, w: 150, h: 14, r: 7, color: [140, 110, 80] },
        {
          kind: 'triangle',
          pts: [
            [280, 140],
            [420, 210],
            [410, 226],
          ],
          color: [140, 110, 80],
        },
      ],
    ),
  fanReplaced: () =>
    photo(
      [246, 246, 242],
      [222, 222, 216],
      [
        { kind: 'rect', x: 234, y: 0, w: 12, h: 120, color: [70, 70, 70] },
        { kind: 'ellipse', cx: 240, cy: 135, rx: 34, ry: 20, color: [235, 235, 235] },
        { kind: 'rect', x: 60, y: 128, w: 150, h: 14, r: 7, color: [235, 235, 235] },
        { kind: 'rect', x: 270, y: 128, w: 150, h: 14, r: 7, color: [235, 235, 235] },
      ],
    ),
};

const ICONS = {
  academics: () =>
    icon(
      [37, 99, 235],
      [
        { kind: 'rect', x: 26, y: 28, w: 20, h: 40, r: 3, color: [255, 255, 255] },
        { kind: 'rect', x: 50, y: 28, w: 20, h: 40, r: 3, color: [219, 234, 254] },
      ],
    ),
  hostel: () =>
    icon(
      [16, 185, 129],
      [
        {
          kind: 'triangle',
          pts: [
            [48, 22],
            [20, 46],
            [76, 46],
          ],
          color: [255, 255, 255],
        },
        { kind: 'rect', x: 28, y: 46, w: 40, h: 26, color: [255, 255, 255] },
        { kind: 'rect', x: 42, y: 56, w: 12, h: 16, color: [16, 185, 129] },
      ],
    ),
  fees: () =>
    icon(
      [224, 168, 0],
      [
        { kind: 'ellipse', cx: 48, cy: 48, rx: 24, ry: 24, color: [255, 255, 255] },
        { kind: 'ellipse', cx: 48, cy: 48, rx: 15, ry: 15, color: [245, 197, 24] },
      ],
    ),
  sports: () =>
    icon(
      [239, 68, 68],
      [{ kind: 'ellipse', cx: 48, cy: 48, rx: 24, ry: 24, color: [255, 255, 255] }],
    ),
  examination: () =>
    icon(
      [124, 58, 237],
      [
        { kind: 'rect', x: 30, y: 22, w: 36, h: 52, r: 4, color: [255, 255, 255] },
        { kind: 'rect', x: 37, y: 34, w: 22, h: 4, color: [124, 58, 237] },
        { kind: 'rect', x: 37, y: 44, w: 22, h: 4, color: [124, 58, 237] },
        { kind: 'rect', x: 37, y: 54, w: 14, h: 4, color: [124, 58, 237] },
      ],
    ),
  food: () =>
    icon(
      [249, 115, 22],
      [
        { kind: 'ellipse', cx: 48, cy: 52, rx: 26, ry: 18, color: [255, 255, 255] },
        { kind: 'rect', x: 20, y: 36, w: 56, h: 16, color: [249, 115, 22] },
      ],
    ),
};

type Seeder = {
  db: Db;
  store: ObjectStore;
  now: number;
};

function putObject(
  s: Seeder,
  key: string,
  data: Buffer,
  mimeType: string,
  fileName: string,
  by: string | null,
) {
  const file = objectPath(s.store, key);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  insertObject(s.db, {
    key,
    size: data.length,
    mime_type: mimeType,
    file_name: fileName,
    uploaded_by: by,
    created_at: new Date(s.now).toISOString(),
  });
  return key;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Removes every stored file; the database rows are the caller's to clear. */
export function removeStoredFiles(store: ObjectStore): void {
  for (const dir of [store.root, store.tmpDir]) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  }
}

export async function seedDemoData(
  db: Db,
  store: ObjectStore,
  settings: SeedSettings,
  now = Date.now(),
): Promise<void> {
  const s: Seeder = { db, store, now };
  const iso = (ms: number) => new Date(ms).toISOString();
  const passwordHashes = await Promise.all(
    [0, 1, 2].map(() => hashPassword(settings.demoPassword)),
  );

  db.transaction(() => {
    const inst = settings.institutionId;
    db.prepare('INSERT INTO institutions (id, name) VALUES (?, ?)').run(
      inst,
      'Corvane Institute of Technology',
    );
    publishAppVersion(db, inst, settings.appVersion, false, ANDROID_STORE_URL, iso(now - 30 * DAY));

    const addUser = (
      id: string,
      email: string,
      hash: string | null,
      first: string,
      last: string,
      role: string,
      permissions: string[],
    ) =>
      db
        .prepare(
          `INSERT INTO users (id, institution_id, email, password_hash, first_name, last_name, role, permissions, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          inst,
          email,
          hash,
          first,
          last,
          role,
          JSON.stringify(permissions),
          iso(now - 400 * DAY),
        );
    addUser(
      DEMO.student.id,
      DEMO.student.email,
      passwordHashes[0],
      'Aarav',
      'Mehta',
      'student',
      STUDENT_PERMISSIONS,
    );
    addUser(
      DEMO.priya.id,
      DEMO.priya.email,
      passwordHashes[1],
      'Priya',
      'Nair',
      'student',
      STUDENT_PERMISSIONS,
    );
    addUser(
      DEMO.googleStudent.id,
      DEMO.googleStudent.email,
      null,
      'Kabir',
      'Rao',
      'student',
      STUDENT_PERMISSIONS,
    );
    addUser(
      DEMO.staff.id,
      DEMO.staff.email,
      passwordHashes[2],
      'Meera',
      'Varghese',
      'faculty',
      STAFF_PERMISSIONS,
    );

    const studentPhoto = putObject(
      s,
      `students/${DEMO.student.studentId}/photo.png`,
      avatar([219, 234, 254], [198, 134, 66], [26, 60, 122]),
      'image/png',
      'photo.png',
      null,
    );
    const addStudent = (row: Record<string, unknown>) =>
      db
        .prepare(
          `INSERT INTO students (student_id, user_id, full_name, last_name, college_email, photo_key,
             roll_number, department, program, year, phone, admission_year)
           VALUES (@student_id, @user_id, @full_name, @last_name, @college_email, @photo_key,
             @roll_number, @department, @program, @year, @phone, @admission_year)`,
        )
        .run(row);
    addStudent({
      student_id: DEMO.student.studentId,
      user_id: DEMO.student.id,
      full_name: 'Aarav Kumar',
      last_name: 'Mehta',
      college_email: DEMO.student.email,
      photo_key: studentPhoto,
      roll_number: 'CS22B1042',
      department: 'Computer Science and Engineering',
      program: 'B.Tech',
      year: 3,
      phone: '+91 98765 43210',
      admission_year: 2022,
    });
    addStudent({
      student_id: DEMO.priya.studentId,
      user_id: DEMO.priya.id,
      full_name: 'Priya',
      last_name: 'Nair',
      college_email: DEMO.priya.email,
      photo_key: null,
      roll_number: 'EC23B0317',
      department: 'Electronics and Communication Engineering',
      program: 'B.Tech',
      year: 2,
      phone: '+91 90123 45678',
      admission_year: 2023,
    });
    addStudent({
      student_id: DEMO.googleStudent.studentId,
      user_id: DEMO.googleStudent.id,
      full_name: 'Kabir',
      last_name: 'Rao',
      college_email: DEMO.googleStudent.email,
      photo_key: null,
      roll_number: 'ME21B0088',
      department: 'Mechanical Engineering',
      program: 'B.Tech',
      year: 4,
      phone: null,
      admission_year: 2021,
    });

    // The staff page: two tabs; values found by objectFieldId, by id (objectFieldId null, or its value null), or not at all.
    const staffPhoto = putObject(
      s,
      `staff/${DEMO.staff.id}/photo.png`,
      avatar([237, 233, 254], [160, 104, 70], [124, 58, 237]),
      'image/png',
      'photo.png',
      null,
    );
    const field = (
      id: string,
      objectFieldId: string | null,
      fieldKey: string,
      label: string,
      fieldType = 'text',
    ) => ({
      id,
      objectFieldId,
      fieldKey,
      label,
      fieldType,
    });
    const page = {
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
                field(
                  'fld-research',
                  'of_research_areas',
                  'research_areas',
                  'Research areas',
                  'list',
                ),
              ],
            },
          ],
        },
      ],
    };
    db.prepare('INSERT INTO staff_pages (institution_id, slug, description) VALUES (?, ?, ?)').run(
      inst,
      page.slug,
      JSON.stringify(page),
    );
    db.prepare('INSERT INTO staff_profiles (staff_id, data) VALUES (?, ?)').run(
      DEMO.staff.id,
      JSON.stringify({
        of_first_name: 'Meera',
        of_last_name: 'Varghese',
        of_photo: objectAddress(store, staffPhoto),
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
      }),
    );

    // Categories: icons stored for some, one inactive, one without subcategories, one without a description.
    const category = (
      key: string,
      name: string,
      rank: number,
      iconKey: string | null,
      description: string | null,
      active = true,
    ) => {
      const id = demoId(`category:${key}`);
      db.prepare(
        `INSERT INTO categories (id, institution_id, category_name, is_active, icon_key, description, rank)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, inst, name, active ? 1 : 0, iconKey, description, rank);
      return id;
    };
    const sub = (
      categoryId: string,
      key: string,
      name: string,
      rank: number,
      iconKey: string | null,
      description: string | null,
    ) => {
      const id = demoId(`subcategory:${key}`);
      db.prepare(
        `INSERT INTO sub_categories (id, category_id, sub_category_name, icon_key, description, rank)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, categoryId, name, iconKey, description, rank);
      return id;
    };
    const catIcon = (name: keyof typeof ICONS) =>
      putObject(s, `catalog/icons/${name}.png`, ICONS[name](), 'image/png', `${name}.png`, null);

    const academics = category(
      'academics',
      'Academics',
      1,
      catIcon('academics'),
      'Teaching, courses and examinations',
    );
    const examination = sub(
      academics,
      'examination',
      'Examination',
      1,
      catIcon('examination'),
      'Schedules, evaluation and results',
    );
    const courseContent = sub(
      academics,
      'course-content',
      'Course Content',
      2,
      null,
      'Syllabus, materials and labs',
    );
    sub(academics, 'faculty-conduct', 'Faculty Conduct', 3, null, null);
    const hostel = category(
      'hostel',
      'Hostel & Accommodation',
      2,
      catIcon('hostel'),
      'Rooms, mess and hostel life',
    );
    const roomMaintenance = sub(
      hostel,
      'room-maintenance',
      'Room Maintenance',
      1,
      null,
      'Fans, lights, furniture and plumbing',
    );
    const messFood = sub(
      hostel,
      'mess-food',
      'Mess & Food',
      2,
      catIcon('food'),
      'Food quality, hygiene and timings',
    );
    sub(hostel, 'hostel-security', 'Security', 3, null, null);
    const infrastructure = category(
      'infrastructure',
      'Infrastructure',
      3,
      null,
      'Classrooms, network and transport',
    );
    const classrooms = sub(
      infrastructure,
      'classrooms',
      'Classrooms',
      1,
      null,
      'Projectors, seating and boards',
    );
    const wifi = sub(
      infrastructure,
      'wifi',
      'Wi-Fi & Network',
      2,
      null,
      'Campus network and internet access',
    );
    const transport = sub(
      infrastructure,
      'transport',
      'Transport',
      3,
      null,
      'College buses and timings',
    );
    const fees = category(
      'fees',
      'Fees & Scholarships',
      4,
      catIcon('fees'),
      'Payments, refunds and scholarships',
    );
    const scholarship = sub(fees, 'scholarship', 'Scholarship Disbursement', 1, null, null);
    sub(fees, 'fee-refund', 'Fee Refund', 2, null, 'Refunds of fees and deposits');
    const safety = category(
      'safety',
      'Campus Safety',
      5,
      null,
      'Lighting, security and safety on campus',
    );
    const library = category('library', 'Library', 6, null, null);
    const books = sub(
      library,
      'books',
      'Books & Resources',
      1,
      null,
      'Availability, fines and e-resources',
    );
    const administration = category('administration', 'Administration', 7, null, null);
    sub(
      administration,
      'certificates',
      'Certificates & Documents',
      1,
      null,
      'Bonafide, transcripts and ID cards',
    );
    const sports = category(
      'sports',
      'Sports & Clubs',
      8,
      catIcon('sports'),
      'No longer taken here: write to the Student Affairs office',
      false,
    );
    sub(sports, 'sports-facilities', 'Sports Facilities', 1, null, null);

    // Grievances, oldest first so tracking numbers rise with time.
    const staffAuthor = { userId: DEMO.staff.id, role: 'faculty', name: 'Dr. Meera Varghese' };
    const office = (name: string) => ({ userId: null, role: 'staff', name });
    const file = (
      trackingId: string,
      name: string,
      data: Buffer,
      mimeType: string,
      by: string | null,
    ) => putObject(s, `grievances/${trackingId}/${name}`, data, mimeType, name, by);

    type Step =
      | {
          after: number;
          status: string;
          by: { userId: string | null; role: string; name: string | null };
          remarks?: string;
        }
      | {
          after: number;
          reply: string;
          by: { userId: string | null; role: string; name: string | null };
          remarks?: string;
          files?: [string, () => Buffer, string][];
        }
      | { after: number; student: string }
      | { after: number; event: string };

    const grievance = (g: {
      student: { id: string };
      name: string;
      ago: number;
      categoryId: string;
      subCategoryId: string | null;
      title: string | null;
      description: string;
      priority: string;
      anonymous: boolean;
      files?: [string, () => Buffer, string][];
      steps?: Step[];
    }) => {
      const at = now - g.ago;
      const created = createGrievance(db, {
        studentUserId: g.student.id,
        categoryId: g.categoryId,
        subCategoryId: g.subCategoryId,
        title: g.title,
        description: g.description,
        priority: g.priority,
        isAnonymous: g.anonymous,
        authorName: g.name,
        at: iso(at),
      });
      for (const [name, make, mime] of g.files ?? []) {
        const key = file(created.tracking_id, name, make(), mime, g.student.id);
        addAttachment(db, {
          grievanceId: created.id,
          entryId: created.submission_entry_id,
          objectKey: key,
          fileName: name,
          mimeType: mime,
          fileType: mime.startsWith('image/') ? 'photo' : 'file',
          at: iso(at),
        });
      }
      for (const step of g.steps ?? []) {
        const when = iso(at + step.after);
        if ('status' in step) {
          changeStatus(db, created.id, step.status, step.by, step.remarks ?? null, when);
        } else if ('reply' in step) {
          const entryId = addEntry(db, {
            grievanceId: created.id,
            kind: 'message',
            authorUserId: step.by.userId,
            authorRole: step.by.role,
            authorName: step.by.name,
            message: step.reply,
            remarks: step.remarks ?? null,
            at: when,
          });
          for (const [name, make, mime] of step.files ?? []) {
            const key = file(created.tracking_id, name, make(), mime, step.by.userId);
            addAttachment(db, {
              grievanceId: created.id,
              entryId,
              objectKey: key,
              fileName: name,
              mimeType: mime,
              fileType: mime.startsWith('image/') ? 'photo' : 'file',
              at: when,
            });
          }
        } else if ('student' in step) {
          addEntry(db, {
            grievanceId: created.id,
            kind: 'message',
            authorUserId: g.student.id,
            authorRole: 'student',
            authorName: g.anonymous ? null : g.name,
            message: step.student,
            at: when,
          });
        } else {
          addEntry(db, {
            grievanceId: created.id,
            kind: 'event',
            authorRole: 'system',
            message: step.event,
            at: when,
          });
        }
      }
      return created;
    };

    // A record carried over from the previous system: legacy status spelling, no opening message,
    // only an event in its thread, and its receipt attached to the grievance itself.
    const legacyId = demoId('grievance:legacy');
    const legacyTracking = 'GRV-LEGACY-0117';
    db.prepare(
      `INSERT INTO grievances (id, tracking_id, student_user_id, category_id, sub_category_id, title, description,
         status, priority, is_anonymous, submission_entry_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'resloved', 'low', 0, NULL, ?, ?)`,
    ).run(
      legacyId,
      legacyTracking,
      DEMO.student.id,
      library,
      books,
      'Library fine charged for a returned book',
      'I was charged a late fine for "Operating System Concepts" although I returned it on time. The receipt is attached.',
      iso(now - 24 * DAY),
      iso(now - 20 * DAY),
    );
    addEntry(db, {
      grievanceId: legacyId,
      kind: 'event',
      authorRole: 'system',
      message: 'Imported from the previous grievance system',
      at: iso(now - 20 * DAY),
    });
    addAttachment(db, {
      grievanceId: legacyId,
      entryId: null,
      objectKey: file(
        legacyTracking,
        'library_return_receipt.pdf',
        pdf('Library return receipt', [
          'Title: Operating System Concepts',
          'Returned: on the due date, counter 2',
          'Issued to: CS22B1042',
        ]),
        'application/pdf',
        DEMO.student.id,
      ),
      fileName: 'library_return_receipt.pdf',
      mimeType: 'application/pdf',
      fileType: 'file',
      at: iso(now - 24 * DAY),
    });

    const aarav = { id: DEMO.student.id };
    const name = 'Aarav Mehta';
    grievance({
      student: aarav,
      name,
      ago: 18 * DAY,
      categoryId: infrastructure,
      subCategoryId: transport,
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
    });
    grievance({
      student: aarav,
      name,
      ago: 12 * DAY,
      categoryId: academics,
      subCategoryId: examination,
      title: null,
      description:
        'The mid-semester examination for Data Structures clashes with the inter-college hackathon. Could it be moved by a day?',
      priority: 'medium',
      anonymous: true,
      steps: [
        { after: 5 * HOUR, status: 'under_review', by: staffAuthor },
        {
          after: 2 * DAY,
          status: 'rejected',
          by: staffAuthor,
          remarks:
            'Examination dates follow the university calendar and cannot be moved for individual events.',
        },
      ],
    });
    grievance({
      student: aarav,
      name,
      ago: 9 * DAY,
      categoryId: hostel,
      subCategoryId: roomMaintenance,
      title: 'Ceiling fan not working in room 312',
      description:
        'The ceiling fan in room 312 of Block A stopped working and one blade is cracked. It is unsafe to switch on.',
      priority: 'high',
      anonymous: false,
      files: [['fan_cracked_blade.png', PICTURES.fanBefore, 'image/png']],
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
          files: [['fan_replaced.png', PICTURES.fanReplaced, 'image/png']],
        },
        { after: 2 * DAY, status: 'resolved', by: office('Hostel Warden') },
      ],
    });
    grievance({
      student: aarav,
      name,
      ago: 6 * DAY,
      categoryId: fees,
      subCategoryId: scholarship,
      title: 'Merit scholarship not credited',
      description:
        'My merit scholarship for this semester has not reached my bank account, although the sanction letter is dated last month.',
      priority: 'high',
      anonymous: true,
      files: [
        [
          'scholarship_sanction_letter.pdf',
          () =>
            pdf('Scholarship sanction letter', [
              'Merit scholarship, odd semester',
              'Amount: INR 25,000',
              'Status: sanctioned',
            ]),
          'application/pdf',
        ],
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
    });
    grievance({
      student: aarav,
      name,
      ago: 4 * DAY,
      categoryId: infrastructure,
      subCategoryId: wifi,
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
            [
              'network_maintenance_schedule.pdf',
              () =>
                pdf('Network maintenance schedule', [
                  'Library, first floor: access points 1F-01 to 1F-04',
                  'Replacement: this Saturday, 10:00 to 14:00',
                  'Expected downtime: 30 minutes per access point',
                ]),
              'application/pdf',
            ],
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
    });
    grievance({
      student: aarav,
      name,
      ago: 2 * DAY,
      categoryId: hostel,
      subCategoryId: messFood,
      title: 'Mess food quality has dropped',
      description:
        'The dinner served in the Block A mess has been undercooked on several days this week. A photo from Wednesday is attached.',
      priority: 'high',
      anonymous: true,
      files: [['mess_dinner.png', PICTURES.messPlate, 'image/png']],
      steps: [
        {
          after: 2 * HOUR,
          status: 'under_review',
          by: staffAuthor,
          remarks: 'Forwarded to the Hostel Committee.',
        },
        {
          after: 20 * HOUR,
          reply: 'The committee will inspect the kitchen this Friday. Thank you for the photo.',
          by: staffAuthor,
        },
      ],
    });
    grievance({
      student: aarav,
      name,
      ago: 5 * HOUR,
      categoryId: infrastructure,
      subCategoryId: classrooms,
      title: 'Projector in Room B-204 not working',
      description:
        'The projector in Room B-204 shows "No signal" with every laptop, and the HDMI cable is damaged near the plug.',
      priority: 'critical',
      anonymous: false,
      files: [
        ['projector_no_signal.png', PICTURES.projectorFront, 'image/png'],
        ['projector_cable.png', PICTURES.projectorCable, 'image/png'],
      ],
    });

    grievance({
      student: { id: DEMO.priya.id },
      name: 'Priya Nair',
      ago: 3 * DAY,
      categoryId: safety,
      subCategoryId: null,
      title: 'Street lights out on the hostel path',
      description:
        "Three street lights on the path between the library and the girls' hostel have been out for a week.",
      priority: 'high',
      anonymous: false,
      steps: [{ after: 6 * HOUR, status: 'in_progress', by: office('Estate Office') }],
    });
    grievance({
      student: { id: DEMO.priya.id },
      name: 'Priya Nair',
      ago: 1 * DAY,
      categoryId: academics,
      subCategoryId: courseContent,
      title: 'Lab kits missing in the electronics lab',
      description:
        'Half of the breadboard kits in the electronics lab are missing components, so groups of six share one kit.',
      priority: 'medium',
      anonymous: true,
    });
    grievance({
      student: { id: DEMO.googleStudent.id },
      name: 'Kabir Rao',
      ago: 7 * DAY,
      categoryId: library,
      subCategoryId: books,
      title: 'Too few copies of the thermodynamics textbook',
      description:
        'The library has two copies of the prescribed thermodynamics textbook for a class of ninety students.',
      priority: 'low',
      anonymous: false,
    });

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', iso(now));
  })();
}
