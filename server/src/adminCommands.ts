/*
 * Runs one administrator command against the data folder's database and stored files, and hands
 * back a process exit code instead of exiting. runAdmin parses the arguments, settles the data
 * folder, opens the database and object store, then branches on the command; the branches share
 * those two handles, and the database is closed however the branch ends. Expected mistakes travel
 * as UsageError, thrown by fail from any depth and turned into one error line at the end of
 * runAdmin. Text taken from records passes through printable or toJson on its way to a terminal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { STAFF_ROLES, isStaffRole } from './access.ts';
import { openDatabase, type Db } from './db.ts';
import {
  cleanMimeType,
  createObjectStore,
  fileTypeOf,
  guessMimeType,
  objectAddress,
  objectPath,
  boundedFileName,
  placeNewObject,
  type ObjectStore,
} from './objects.ts';
import {
  STATUSES,
  addReply,
  allGrievances,
  clearAll,
  firstUserWithRole,
  isSeeded,
  armUploadFailure,
  attachmentsOfGrievance,
  changeStatus,
  expireTokens,
  grievanceByTrackingId,
  institutionById,
  latestAppVersion,
  objectByKey,
  publishAppVersion,
  threadOf,
  userByEmail,
  userById,
  type GrievanceView,
  type ObjectRow,
} from './repo/index.ts';
import { entryRecord } from './records.ts';
import { ANDROID_STORE_URL, removeStoredFiles, seedDemoData } from './seed.ts';
import { MAX_UPLOAD_BYTES, resolveServerSettings } from './settings.ts';

/**
 * A template literal, so the status names listed here follow STATUSES and cannot drift from what
 * the status command accepts.
 */
export const HELP = `Corvane admin: works on the services' data folder, also while they run.

Usage: npm run admin -- <command> [arguments] [--data-dir DIR]

Commands:
  list [--student EMAIL] [--json]           list grievances, newest first
  show <trackingId> [--json]                show one grievance, its thread and its stored files
  reply <trackingId> <message> [--attach FILE]... [--remarks TEXT]
        [--as STAFF_EMAIL | --author NAME]  add a staff reply, with optional attachments
  status <trackingId> <toStatus> [--remarks TEXT] [--as STAFF_EMAIL | --author NAME]
                                            change a grievance's status (${STATUSES.join(', ')})
  publish-version <versioncode> [--force] [--url URL]
                                            publish an app version, optional unless --force
  expire-tokens <email>                     end every token issued to that user
  fail-next-upload                          make the next upload answer 500 (once), for testing
  reseed                                    delete all data and stored files, then seed the demo data

Options:
  --data-dir DIR   data folder (default: CORVANE_DATA_DIR or .data/ at the repository root)
  --json           list and show: one JSON document instead of text
  --help           show this text
`;

/**
 * Where a run writes and which environment it reads, handed in by the caller, so a run can be
 * driven and captured without the real console.
 */
export type AdminIo = {
  out: (line: string) => void;
  err: (line: string) => void;
  /**
   * When absent, the process's own environment supplies the settings.
   */
  env?: NodeJS.ProcessEnv;
};

// Characters that move the cursor, recolour, retitle or clear a terminal, or reorder the text
// around them: what a student writes must not be able to do any of that to the administrator.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * Looked up before the numeric escapes, so a line break shows as \n rather than \x0a.
 */
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Text as a terminal can show it safely: control and direction characters as escapes. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, c => {
    const code = c.charCodeAt(0);
    return (
      NAMED[c] ??
      (code < 0x100
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
}

// JSON.stringify escapes the C0 controls itself; its only raw ones are its own line breaks.
const UNPRINTABLE_IN_JSON =
  /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** JSON that parses to the same text, with the same characters escaped. */
function toJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    UNPRINTABLE_IN_JSON,
    c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Marks a mistake in what was asked for. runAdmin prints only its message and answers 1; an error
 * of another class is thrown on to the caller.
 */
class UsageError extends Error {}

/**
 * The never return type lets the compiler narrow values after a call, and lets the call stand as
 * an expression, as in `g ?? fail(...)`.
 */
function fail(message: string): never {
  throw new UsageError(message);
}

/**
 * Who a reply or status change is recorded under; userId is null when the name is not tied to an
 * account.
 */
type Author = { userId: string | null; role: string; name: string };

/**
 * Picks the author in a fixed order: a free name from --author, the account named by --as, the
 * first user holding a staff role, and last a generic name without an account. Giving both options
 * is refused rather than ranked.
 */
function authorFrom(db: Db, as: string | undefined, name: string | undefined): Author {
  if (as && name) {
    fail('Give either --as or --author, not both');
  }
  if (name) {
    return { userId: null, role: 'staff', name };
  }
  const staff = as ? userByEmail(db, as) : firstUserWithRole(db, STAFF_ROLES);
  // An account that exists but is not staff gets the same refusal as an unknown email. Without
  // --as, finding nobody is no error and falls through to the generic name.
  if (as && (!staff || !isStaffRole(staff.role))) {
    fail(`No staff member has the email ${as}`);
  }
  return staff
    ? { userId: staff.id, role: staff.role, name: `${staff.first_name} ${staff.last_name}`.trim() }
    : { userId: null, role: 'staff', name: 'Grievance Cell' };
}

/**
 * A missing argument and an unknown id get different messages; callers can rely on a grievance
 * coming back.
 */
function grievanceOrFail(db: Db, trackingId: string | undefined): GrievanceView {
  if (!trackingId) {
    fail('Give the tracking id of the grievance');
  }
  const g = grievanceByTrackingId(db, trackingId);
  return g ?? fail(`No grievance has the tracking id ${trackingId}`);
}

/** Copies a file into the store under a fresh key; its records are the caller's to write. */
function copyIn(store: ObjectStore, g: GrievanceView, file: string, by: string | null) {
  // Declared outside the try so it outlives it; since fail never returns, the compiler knows it is
  // assigned below.
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    fail(`Cannot read ${file}`);
  }
  if (!stat.isFile()) {
    fail(`${file} is not a file`);
  }
  // Both ends are inclusive: 1 byte and exactly MAX_UPLOAD_BYTES pass, while an empty file is
  // refused.
  if (stat.size === 0 || stat.size > MAX_UPLOAD_BYTES) {
    fail(`${file} must hold 1 to ${MAX_UPLOAD_BYTES} bytes`);
  }
  const name = boundedFileName(path.basename(file));
  // COPYFILE_EXCL makes the copy fail when the destination already exists, so a stored file is
  // never overwritten by this step.
  const { key, dest } = placeNewObject(store, `grievances/${g.tracking_id}`, name, to =>
    fs.copyFileSync(file, to, fs.constants.COPYFILE_EXCL),
  );
  const object: ObjectRow = {
    key,
    size: stat.size,
    mime_type: cleanMimeType(guessMimeType(name)),
    file_name: name,
    uploaded_by: by,
    created_at: new Date().toISOString(),
  };
  // The path is returned beside the record so that the caller can delete the copy if writing the
  // records fails.
  return { object, dest };
}

/**
 * Answers 0 on success, 1 when the command cannot be carried out as asked, and 2 when the
 * arguments do not parse or no command is given. Failures that are not usage mistakes reject the
 * promise.
 */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws here, before
    // any file is touched. Only attach may repeat, and it arrives as an array.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        'data-dir': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
        student: { type: 'string' },
        attach: { type: 'string', multiple: true },
        remarks: { type: 'string' },
        as: { type: 'string' },
        author: { type: 'string' },
        force: { type: 'boolean' },
        url: { type: 'string' },
        json: { type: 'boolean' },
      },
    });
  } catch (err) {
    io.err(`${(err as Error).message}\n\n${HELP}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, ...args] = positionals;
  // --help wins even beside a command and counts as success on the normal output; a missing
  // command prints the same text as an error.
  if (values.help || !command) {
    (values.help ? io.out : io.err)(HELP);
    return values.help ? 0 : 2;
  }
  const settings = resolveServerSettings(io.env ?? process.env);
  const dataDir = path.resolve(values['data-dir'] ?? settings.dataDir);
  const dbFile = path.join(dataDir, 'corvane.sqlite');
  // Checked before the folder is created below, so a mistyped --data-dir is reported instead of
  // leaving a new folder behind. Only reseed may start from nothing.
  if (command !== 'reseed' && !fs.existsSync(dbFile)) {
    io.err(`No data in ${dataDir}: start the services once, or run "reseed".`);
    return 1;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dbFile);
  const store = createObjectStore(dataDir, settings.bucket);
  // From here on each return or throw passes through the finally below, which closes the database.
  try {
    switch (command) {
      case 'list': {
        const student = values.student ? userByEmail(db, values.student) : undefined;
        // An unknown email is an error, so it cannot be mistaken for a student without grievances.
        if (values.student && !student) {
          fail(`No user has the email ${values.student}`);
        }
        const rows = allGrievances(db)
          .filter(g => !student || g.student_user_id === student.id)
          .map(g => ({ g, email: userById(db, g.student_user_id)?.email ?? '' }));
        if (values.json) {
          io.out(
            toJson(
              rows.map(({ g, email }) => ({
                trackingId: g.tracking_id,
                id: g.id,
                status: g.status,
                priority: g.priority,
                createdAt: g.created_at,
                studentEmail: email,
                title: g.title,
              })),
            ),
          );
          return 0;
        }
        // Values are escaped before padding, so the width counts the characters shown. padEnd
        // never shortens, so a longer value pushes the rest of its row right. The first 16
        // characters of an ISO timestamp end at the minute.
        for (const { g, email } of rows) {
          io.out(
            [
              g.tracking_id.padEnd(16),
              g.status.padEnd(13),
              g.priority.padEnd(9),
              g.created_at.slice(0, 16).replace('T', ' '),
              printable(email).padEnd(28),
              g.title === null ? '(no title)' : printable(g.title),
            ].join(' '),
          );
        }
        io.out(`${rows.length} grievance${rows.length === 1 ? '' : 's'}`);
        return 0;
      }
      case 'show': {
        const g = grievanceOrFail(db, args[0]);
        // Built once for both output forms. The size is null when the attachment's key has no
        // object record, and the text form shows that as a question mark.
        const files = attachmentsOfGrievance(db, g.id).map(a => ({
          id: a.id,
          entryId: a.entry_id,
          fileName: a.file_name,
          mimeType: a.mime_type,
          fileType: a.file_type,
          key: a.object_key,
          size: objectByKey(db, a.object_key)?.size ?? null,
          path: objectPath(store, a.object_key),
          address: objectAddress(store, a.object_key),
        }));
        const thread = threadOf(db, g.id);
        if (values.json) {
          io.out(
            toJson({
              trackingId: g.tracking_id,
              id: g.id,
              status: g.status,
              priority: g.priority,
              title: g.title,
              description: g.description,
              categoryName: g.category_name,
              subCategoryName: g.sub_category_name,
              isAnonymous: g.is_anonymous === 1,
              studentEmail: userById(db, g.student_user_id)?.email ?? null,
              createdAt: g.created_at,
              attachments: files,
              thread: thread.map(e => ({
                ...entryRecord(e),
                attachmentIds: files.filter(f => f.entryId === e.id).map(f => f.id),
              })),
            }),
          );
          return 0;
        }
        const fileLine = (f: (typeof files)[number]) =>
          `      ${f.fileType}: ${printable(f.fileName)} (${f.size ?? '?'} bytes) ${f.key} at ${
            f.path
          }`;
        // Escapes the finished line, so a description of several paragraphs stays on one line with
        // its breaks shown as \n.
        const say = (line: string) => io.out(printable(line));
        say(`${g.tracking_id}  ${g.status}  ${g.priority}  ${g.title ?? '(no title)'}`);
        say(
          `  id ${g.id}, ${g.category_name ?? ''}${
            g.sub_category_name ? ` / ${g.sub_category_name}` : ''
          }, ${g.is_anonymous ? 'anonymous' : `${g.student_first_name} ${g.student_last_name}`}`,
        );
        say(`  ${g.description}`);
        // Takes files without an entry and also those whose entry is not in the thread, so each
        // file is printed exactly once, here or under its entry.
        const loose = files.filter(f => !thread.some(e => e.id === f.entryId));
        if (loose.length) {
          io.out('  attached to the grievance:');
          loose.forEach(f => io.out(fileLine(f)));
        }
        for (const e of thread) {
          const what =
            e.kind === 'status_change'
              ? `${e.from_status ?? ''} -> ${e.to_status ?? ''}`
              : e.message ?? '';
          say(
            `  ${e.created_at.slice(0, 16).replace('T', ' ')} [${e.kind}] ${
              e.author_name ?? e.author_role ?? ''
            }: ${what}${e.remarks ? ` (${e.remarks})` : ''}`,
          );
          files.filter(f => f.entryId === e.id).forEach(f => io.out(fileLine(f)));
        }
        io.out(`  ${files.length} stored file${files.length === 1 ? '' : 's'}`);
        return 0;
      }
      case 'reply': {
        const g = grievanceOrFail(db, args[0]);
        // Words left unquoted are joined again: `reply ID we will call` sends "we will call".
        const message = args.slice(1).join(' ').trim();
        if (message === '' && !values.attach?.length) {
          fail('Give the reply text (or at least one --attach FILE)');
        }
        const author = authorFrom(db, values.as, values.author);
        const copied: { object: ObjectRow; dest: string }[] = [];
        // Files are copied first and the records written after, so records are not written for a
        // file that failed to copy. If the second of three files is refused, the first copy is
        // deleted below and no reply is added.
        try {
          for (const file of values.attach ?? []) {
            copied.push(copyIn(store, g, file, author.userId));
          }
          addReply(
            db,
            {
              grievanceId: g.id,
              kind: 'message',
              authorUserId: author.userId,
              authorRole: author.role,
              authorName: author.name,
              message: message || null,
              remarks: values.remarks ?? null,
            },
            copied.map(({ object }) => ({ object, fileType: fileTypeOf(object.mime_type) })),
          );
        } catch (err) {
          for (const { dest } of copied) {
            // With force, a copy that is already gone raises nothing, so the error that led here
            // is the one thrown on.
            fs.rmSync(dest, { force: true });
          }
          throw err;
        }
        for (const { object } of copied) {
          io.out(`Attached ${printable(object.file_name)} as ${objectAddress(store, object.key)}`);
        }
        io.out(`Reply added to ${g.tracking_id} by ${author.name}`);
        return 0;
      }
      case 'status': {
        const g = grievanceOrFail(db, args[0]);
        // Case does not matter, and a missing status becomes an empty text, which the list check
        // refuses.
        const to = (args[1] ?? '').toLowerCase();
        if (!(STATUSES as readonly string[]).includes(to)) {
          fail(`The status must be one of ${STATUSES.join(', ')}`);
        }
        if (to === g.status) {
          fail(`${g.tracking_id} is already ${to}`);
        }
        const author = authorFrom(db, values.as, values.author);
        changeStatus(db, g.id, to, author, values.remarks ?? null);
        // g was read before the change, so g.status still holds the old status.
        io.out(`${g.tracking_id}: ${g.status} -> ${to}`);
        return 0;
      }
      case 'publish-version': {
        const version = args[0] ?? '';
        // One to four groups of one to five digits: 1.4.2 passes, while v1.4, 1.4. and 1.2.3.4.5
        // are refused.
        if (!/^\d{1,5}(\.\d{1,5}){0,3}$/.test(version)) {
          fail('The version must be dotted numbers, such as 1.4 or 1.4.2');
        }
        const institutionId = settings.institutionId;
        if (!institutionById(db, institutionId)) {
          fail(`The data holds no institution ${institutionId}`);
        }
        // Without --url the address of the latest published version carries over, and the store
        // address serves when there is none. An empty --url is not skipped by ??, and then fails
        // the check below.
        const url =
          values.url ?? latestAppVersion(db, institutionId)?.android_url ?? ANDROID_STORE_URL;
        let parsedUrl: URL | null = null;
        // new URL throws on text it cannot parse; null lets that case share one refusal with a
        // wrong protocol. The check covers a carried-over address as well.
        try {
          parsedUrl = new URL(url);
        } catch {
          parsedUrl = null;
        }
        if (!parsedUrl || !['http:', 'https:'].includes(parsedUrl.protocol)) {
          fail('--url must be an http or https address');
        }
        publishAppVersion(db, institutionId, version, values.force === true, url);
        io.out(`Published ${version} (${values.force ? 'forced' : 'optional'}) with ${url}`);
        return 0;
      }
      case 'expire-tokens': {
        const user = args[0] ? userByEmail(db, args[0]) : undefined;
        if (!user) {
          fail(args[0] ? `No user has the email ${args[0]}` : 'Give the email of the user');
        }
        expireTokens(db, user.id);
        io.out(`Every token of ${user.email} has expired`);
        return 0;
      }
      case 'fail-next-upload': {
        armUploadFailure(db);
        io.out('The next upload will answer 500 "Upload failed on purpose"');
        return 0;
      }
      case 'reseed': {
        // Read before clearAll, since the closing message depends on the state before the wipe.
        const wasSeeded = isSeeded(db);
        clearAll(db);
        removeStoredFiles(store);
        // Must be awaited: otherwise the finally below would close the database while seeding was
        // still running.
        await seedDemoData(db, store, settings);
        io.out(`${wasSeeded ? 'Re-seeded' : 'Seeded'} the demo data in ${dataDir}`);
        return 0;
      }
      default:
        // Reached only after the data folder check, so in a folder without data an unknown command
        // gets the "No data" message instead.
        fail(`Unknown command "${command}"`);
    }
  } catch (err) {
    if (err instanceof UsageError) {
      io.err(err.message);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}
