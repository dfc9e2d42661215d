/*
 * Fills a database and its file store with the demo institution, accounts, categories and
 * grievances. Password hashes are made first, then one transaction inserts the rows in order of
 * dependence, writing files as the rows that refer to them are built. Grievances are filed and
 * moved along through the repository's own functions, with past times passed in. The seeded mark
 * is written last.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { ANDROID_STORE_URL, DEMO, demoId } from './demoData/ids.ts';
import { ICONS, STAFF_PHOTO, type IconName } from './demoData/pictures.ts';
import {
  CATEGORIES,
  DAY,
  GRIEVANCES,
  IMPORTED,
  INSTITUTION_NAME,
  STAFF_DATA,
  STAFF_PAGE,
  STUDENTS,
  USERS,
  type DemoFile,
} from './demoData/tables.ts';
import { fileTypeOf, objectAddress, objectPath, type ObjectStore } from './objects.ts';
import { hashPassword } from './passwords.ts';
import {
  addAttachment,
  addEntry,
  changeStatus,
  createGrievance,
  inOneTransaction,
  insertCategory,
  insertImportedGrievance,
  insertInstitution,
  insertObject,
  insertStaffPage,
  insertStaffProfile,
  insertStudent,
  insertSubCategory,
  insertUser,
  markSeeded,
  publishAppVersion,
} from './repo/index.ts';

export type SeedSettings = {
  institutionId: string;
  appVersion: string;
  demoPassword: string;
};

export { ANDROID_STORE_URL, DEMO, demoId } from './demoData/ids.ts';

// --- Putting it in place -------------------------------------------------------

/** Removes every stored file; the database rows are the caller's to clear. */
export function removeStoredFiles(store: ObjectStore): void {
  // Both directories are made again after removal, so they exist and are empty afterwards. A
  // directory that was already missing is no error.
  for (const dir of [store.root, store.tmpDir]) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  }
}

/**
 * Dates are counted back from now, so passing a fixed value gives the same dates on each run.
 */
export async function seedDemoData(
  db: Db,
  store: ObjectStore,
  settings: SeedSettings,
  now = Date.now(),
): Promise<void> {
  const iso = (ms: number) => new Date(ms).toISOString();
  const hashes = new Map<string, string>();
  // Hashing is asynchronous, while the transaction callback below runs without awaiting, so the
  // hashes must be ready beforehand. Users without a password get no map entry and are later
  // stored with a null hash.
  await Promise.all(
    USERS.filter(u => u.password).map(async u =>
      hashes.set(u.who, await hashPassword(settings.demoPassword)),
    ),
  );
  // Writes the file, then its object row, and returns the key for the row that will refer to it. A
  // rollback takes back the row but not the file on disk.
  const put = (
    key: string,
    data: Buffer,
    mimeType: string,
    fileName: string,
    by: string | null,
  ) => {
    const file = objectPath(store, key);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    insertObject(db, {
      key,
      size: data.length,
      mime_type: mimeType,
      file_name: fileName,
      uploaded_by: by,
      created_at: iso(now),
    });
    return key;
  };
  const iconKey = (name: IconName | undefined) =>
    name ? put(`catalog/icons/${name}.png`, ICONS[name](), 'image/png', `${name}.png`, null) : null;
  // Stores the file and links it to a grievance. A null entryId ties it to the grievance without a
  // thread entry, and a type other than photo is recorded as file.
  const attach = (
    g: { id: string; tracking_id: string },
    entryId: string | null,
    f: DemoFile,
    by: string | null,
    at: string,
  ) =>
    addAttachment(db, {
      grievanceId: g.id,
      entryId,
      objectKey: put(`grievances/${g.tracking_id}/${f.name}`, f.make(), f.mime, f.name, by),
      fileName: f.name,
      mimeType: f.mime,
      fileType: fileTypeOf(f.mime) === 'photo' ? 'photo' : 'file',
      at,
    });

  // A throw anywhere in this callback undoes all the rows together. Parents go in before the rows
  // that name them: institution, users, categories, then grievances.
  inOneTransaction(db, () => {
    const inst = settings.institutionId;
    insertInstitution(db, { id: inst, name: INSTITUTION_NAME });
    publishAppVersion(db, inst, settings.appVersion, false, ANDROID_STORE_URL, iso(now - 30 * DAY));

    for (const u of USERS) {
      insertUser(db, {
        id: DEMO[u.who].id,
        institution_id: inst,
        email: DEMO[u.who].email,
        password_hash: hashes.get(u.who) ?? null,
        first_name: u.first_name,
        last_name: u.last_name,
        role: u.role,
        permissions: u.permissions,
        created_at: iso(now - 400 * DAY),
      });
    }
    // Taking out who and photo leaves in record only what is passed on to the student row.
    for (const { who, photo: makePhoto, ...record } of STUDENTS) {
      const { id, studentId, email } = DEMO[who];
      insertStudent(db, {
        ...record,
        student_id: studentId,
        user_id: id,
        college_email: email,
        photo_key: makePhoto
          ? put(`students/${studentId}/photo.png`, makePhoto(), 'image/png', 'photo.png', null)
          : null,
      });
    }

    // Stored before the profile, which holds the photo's address and not its key.
    const staffPhoto = put(
      `staff/${DEMO.staff.id}/photo.png`,
      STAFF_PHOTO(),
      'image/png',
      'photo.png',
      null,
    );
    insertStaffPage(db, inst, STAFF_PAGE.slug, STAFF_PAGE);
    insertStaffProfile(db, DEMO.staff.id, {
      ...STAFF_DATA,
      of_photo: objectAddress(store, staffPhoto),
    });

    // Ids are derived from the category key, so the grievances below reach the same category by
    // calling demoId with the same text. Ranks follow the table's order from 1, and a category
    // counts as active unless active is false.
    CATEGORIES.forEach((c, i) => {
      const id = demoId(`category:${c.key}`);
      insertCategory(db, {
        id,
        institution_id: inst,
        category_name: c.name,
        is_active: c.active === false ? 0 : 1,
        icon_key: iconKey(c.icon),
        description: c.description,
        rank: i + 1,
      });
      // Subcategory ranks start again at 1 within each category.
      c.subs.forEach((sub, j) =>
        insertSubCategory(db, {
          id: demoId(`subcategory:${sub.key}`),
          category_id: id,
          sub_category_name: sub.name,
          is_active: 1,
          icon_key: iconKey(sub.icon),
          description: sub.description,
          rank: j + 1,
        }),
      );
    });

    // This row is written directly, with its status and both times given. It has no submission
    // entry, which is why its file is attached with a null entry id.
    const imported = {
      id: IMPORTED.id,
      tracking_id: IMPORTED.trackingId,
      student_user_id: DEMO[IMPORTED.who].id,
      category_id: demoId(`category:${IMPORTED.category}`),
      sub_category_id: demoId(`subcategory:${IMPORTED.subCategory}`),
      title: IMPORTED.title,
      description: IMPORTED.description,
      status: IMPORTED.status,
      priority: IMPORTED.priority,
      is_anonymous: 0,
      submission_entry_id: null,
      created_at: iso(now - IMPORTED.ago),
      updated_at: iso(now - IMPORTED.updatedAgo),
    };
    insertImportedGrievance(db, imported);
    // The event carries the same time as the grievance's updated_at, so addEntry leaves that value
    // as it was.
    addEntry(db, {
      grievanceId: imported.id,
      kind: 'event',
      authorRole: 'system',
      message: IMPORTED.event,
      at: iso(now - IMPORTED.updatedAgo),
    });
    attach(imported, null, IMPORTED.file, imported.student_user_id, iso(now - IMPORTED.ago));

    for (const g of GRIEVANCES) {
      // Steps count forward from this moment: a grievance filed 3 days ago with a step after 1 day
      // puts that step 2 days ago.
      const at = now - g.ago;
      const studentId = DEMO[g.who].id;
      const user = USERS.find(u => u.who === g.who);
      const name = user ? `${user.first_name} ${user.last_name}` : null;
      const created = createGrievance(db, {
        studentUserId: studentId,
        categoryId: demoId(`category:${g.category}`),
        subCategoryId: g.subCategory ? demoId(`subcategory:${g.subCategory}`) : null,
        title: g.title,
        description: g.description,
        priority: g.priority,
        isAnonymous: g.anonymous,
        authorName: name,
        at: iso(at),
      });
      // The opening files belong to the submission entry that createGrievance made, and share its
      // author and time.
      for (const f of g.files ?? []) {
        attach(created, created.submission_entry_id, f, studentId, iso(at));
      }
      for (const step of g.steps ?? []) {
        const when = iso(at + step.after);
        // The kind of step is told by which property it has: status, reply or student, and
        // otherwise it is a system event.
        if ('status' in step) {
          changeStatus(db, created.id, step.status, step.by, step.remarks ?? null, when);
        } else if ('reply' in step) {
          // The new entry's id is kept because the reply's files are attached to that entry.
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
          for (const f of step.files ?? []) {
            attach(created, entryId, f, step.by.userId, when);
          }
        } else if ('student' in step) {
          // On an anonymous grievance the name is left out of the student's message, but the user
          // id is still stored.
          addEntry(db, {
            grievanceId: created.id,
            kind: 'message',
            authorUserId: studentId,
            authorRole: 'student',
            authorName: g.anonymous ? null : name,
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
    }

    // Inside the transaction, so the mark cannot remain if the seeding is rolled back.
    markSeeded(db, iso(now));
  });
}
