// Office Open XML (docx, xlsx, pptx) and OpenDocument (odt, ods, odp): the property parts are
// emptied of people and places; comment and change authors are shown, not rewritten.
import { xmlValues } from './xmp';
import { entryText, rewriteZip, zipEntries, type ZipArchive, type ZipEntry } from './zip';
import { Unreadable, type ByteSource, type Finding, type Piece } from './types';

const escapeName = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The element's text emptied wherever it appears; its attributes stay. */
function emptied(xml: string, name: string): string {
  // The name goes into a RegExp source, so its special characters must match literally.
  const n = escapeName(name);
  // After the name only whitespace or ">" may follow, so emptying Company leaves an element called
  // CompanyName alone. The lazy middle stops at the nearest closing tag, which keeps two elements
  // of the same name from being merged into one.
  return xml.replace(new RegExp(`(<${n}(?:\\s[^>]*)?>)[\\s\\S]*?(</${n}>)`, 'g'), '$1$2');
}

const fileName = (path: string) => path.split(/[\\/]/).pop() ?? '';

/** "Priya Nair (3)" for each distinct value, in first-seen order. */
function counted(label: string, names: string[]): Finding[] {
  const counts = new Map<string, number>();
  // Empty names are not counted, and the Map keeps the order in which names were first inserted.
  for (const name of names.filter(Boolean)) {
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => ({ label, value: `${name} (${count})` }));
}

/**
 * Gives the double-quoted value of the attribute for each opening tag that has it, repeats
 * included, so that counted can tally them. Whitespace is required after the element name, so
 * w:comment does not match the enclosing w:comments.
 */
function attributeValues(xml: string, element: string, attribute: string): string[] {
  const values: string[] = [];
  const tag = new RegExp(`<${escapeName(element)}\\s[^>]*>`, 'g');
  // Without the g flag, exec starts at the beginning of each tag; with it, lastIndex would carry
  // over from one tag to the next.
  const attr = new RegExp(`\\s${escapeName(attribute)}\\s*=\\s*"([^"]*)"`);
  for (const match of xml.matchAll(tag)) {
    const value = attr.exec(match[0])?.[1];
    if (value !== undefined) {
      values.push(value);
    }
  }
  return values;
}

/**
 * readOffice calls clean only when read returned at least one finding. A new rule therefore has to
 * report whatever its clean is meant to remove.
 */
interface PartRule {
  /** Findings of the part's text. */
  read(xml: string): Finding[];
  /** The part's text without them; absent for parts that are reported only. */
  clean?(xml: string): string;
}

/**
 * The keys are full entry paths inside the archive, matched exactly by ruleFor.
 */
const OOXML_PARTS: Record<string, PartRule> = {
  'docProps/core.xml': {
    read: xml => [
      ...xmlValues(xml, 'dc:creator').map(value => ({ label: 'Author', value })),
      ...xmlValues(xml, 'cp:lastModifiedBy').map(value => ({ label: 'Last edited by', value })),
    ],
    clean: xml => emptied(emptied(xml, 'dc:creator'), 'cp:lastModifiedBy'),
  },
  'docProps/app.xml': {
    read: xml => [
      ...xmlValues(xml, 'Company').map(value => ({ label: 'Company', value })),
      ...xmlValues(xml, 'Manager').map(value => ({ label: 'Manager', value })),
    ],
    clean: xml => emptied(emptied(xml, 'Company'), 'Manager'),
  },
  'docProps/custom.xml': {
    // The value sits in a typed child element, so the inner tags are stripped to leave its text. A
    // property without text is still reported, as "empty", because its name alone can tell
    // something and a finding is what triggers clean.
    read: xml =>
      [...xml.matchAll(/<property\s[^>]*name="([^"]*)"[^>]*>([\s\S]*?)<\/property>/g)].map(m => ({
        label: `Custom property "${m[1] ?? ''}"`,
        value: (m[2] ?? '').replace(/<[^>]*>/g, '').trim() || 'empty',
      })),
    // Removes the whole element, since the property's name is an attribute of it and would survive
    // if only the text were emptied.
    clean: xml => xml.replace(/<property\s[\s\S]*?<\/property>/g, ''),
  },
  'word/_rels/settings.xml.rels': {
    // Only a target with a folder in it is reported, because the path is what can name a user.
    // Once clean has cut it to the file name, a second check finds nothing here.
    read: xml =>
      [...xml.matchAll(/<Relationship\s[^>]*attachedTemplate[^>]*>/g)]
        .map(m => /Target="([^"]*)"/.exec(m[0])?.[1] ?? '')
        .filter(target => target !== fileName(target))
        .map(value => ({ label: 'Template', value })),
    // The relationship element stays and only its Target is shortened, so its other attributes are
    // unchanged.
    clean: xml =>
      xml.replace(/<Relationship\s[^>]*attachedTemplate[^>]*>/g, tag =>
        tag.replace(/Target="([^"]*)"/, (_, target: string) => `Target="${fileName(target)}"`),
      ),
  },
  'word/comments.xml': {
    read: xml => counted('Comments by', attributeValues(xml, 'w:comment', 'w:author')),
  },
  'word/document.xml': {
    read: xml =>
      counted('Changes by', [
        ...attributeValues(xml, 'w:ins', 'w:author'),
        ...attributeValues(xml, 'w:del', 'w:author'),
      ]),
  },
  'ppt/commentAuthors.xml': {
    read: xml =>
      attributeValues(xml, 'p:cmAuthor', 'name').map(value => ({ label: 'Comments by', value })),
  },
};

/** Excel keeps each sheet's comment authors in a list of their own. */
const SHEET_COMMENTS = /^xl\/comments\d*\.xml$/;

/**
 * In this format dc:creator is whoever edited last, and meta:initial-creator is the author. In
 * docProps/core.xml the same dc:creator is the author.
 */
const ODF_META: PartRule = {
  read: xml => [
    ...xmlValues(xml, 'meta:initial-creator').map(value => ({ label: 'Author', value })),
    ...xmlValues(xml, 'dc:creator').map(value => ({ label: 'Last edited by', value })),
    ...xmlValues(xml, 'meta:printed-by').map(value => ({ label: 'Printed by', value })),
    ...[
      ...xml.matchAll(
        /<meta:user-defined\s[^>]*meta:name="([^"]*)"[^>]*>([\s\S]*?)<\/meta:user-defined>/g,
      ),
    ].map(m => ({
      label: `Custom property "${m[1] ?? ''}"`,
      value: (m[2] ?? '').trim() || 'empty',
    })),
    ...attributeValues(xml, 'meta:template', 'xlink:href')
      .filter(href => href !== fileName(href))
      .map(value => ({ label: 'Template', value })),
  ],
  // reduce feeds each result of emptied into the next call, one per element name. The index and
  // array it also passes are ignored, as emptied takes two parameters.
  clean: xml =>
    ['meta:initial-creator', 'dc:creator', 'meta:printed-by']
      .reduce(emptied, xml)
      .replace(/<meta:user-defined\s[\s\S]*?<\/meta:user-defined>/g, '')
      .replace(/<meta:user-defined\s[^>]*\/>/g, '')
      .replace(
        /(<meta:template\s[^>]*xlink:href=")([^"]*)"/g,
        (_, head: string, href: string) => `${head}${fileName(href)}"`,
      ),
};

/**
 * Has no clean, so these names are reported while content.xml stays as it was.
 */
const ODF_CONTENT: PartRule = {
  read: xml => {
    // Takes at most one dc:creator from each matching element, so the number counted shows is the
    // number of comments or changes, not of creator tags.
    const authorsIn = (element: string) =>
      [...xml.matchAll(new RegExp(`<${element}[\\s>][\\s\\S]*?</${element}>`, 'g'))].flatMap(m =>
        xmlValues(m[0], 'dc:creator').slice(0, 1),
      );
    return [
      // LibreOffice keeps a presentation's comments in an element of its own namespace.
      ...counted('Comments by', [
        ...authorsIn('office:annotation'),
        ...authorsIn('officeooo:annotation'),
      ]),
      ...counted('Changes by', authorsIn('office:change-info')),
    ];
  },
};

export type OfficeKind = 'ooxml' | 'odf';

/**
 * The OOXML test needs only the entry names. OpenDocument is recognised by the text of its
 * mimetype entry, which has to be read. Null means neither, and readOffice turns that into
 * Unreadable.
 */
export async function officeKind(
  source: ByteSource,
  archive: ZipArchive,
): Promise<OfficeKind | null> {
  const names = new Set(archive.entries.map(e => e.name));
  if (names.has('[Content_Types].xml')) {
    return 'ooxml';
  }
  const mimetype = archive.entries.find(e => e.name === 'mimetype');
  if (
    mimetype &&
    (await entryText(source, mimetype)).startsWith('application/vnd.oasis.opendocument.')
  ) {
    return 'odf';
  }
  return null;
}

/**
 * Undefined means the part is neither read nor rewritten.
 */
function ruleFor(kind: OfficeKind, entry: ZipEntry): PartRule | undefined {
  if (kind === 'odf') {
    return entry.name === 'meta.xml'
      ? ODF_META
      : entry.name === 'content.xml'
      ? ODF_CONTENT
      : undefined;
  }
  if (SHEET_COMMENTS.test(entry.name)) {
    return {
      read: xml => xmlValues(xml, 'author').map(value => ({ label: 'Comments by', value })),
    };
  }
  return OOXML_PARTS[entry.name];
}

export async function readOffice(
  source: ByteSource,
): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const archive = await zipEntries(source);
  const kind = await officeKind(source, archive);
  if (!kind) {
    throw new Unreadable('neither an Office nor an OpenDocument file');
  }
  const findings: Finding[] = [];
  // Maps an entry's name to its new text. Parts that are only reported never get in here.
  const replaced = new Map<string, string>();
  for (const entry of archive.entries) {
    const rule = ruleFor(kind, entry);
    if (!rule) {
      continue;
    }
    const xml = await entryText(source, entry);
    const found = rule.read(xml);
    findings.push(...found);
    if (rule.clean && found.length > 0) {
      replaced.set(entry.name, rule.clean(xml));
    }
  }
  // The file's own properties first; who commented or changed it after.
  const inDocument = (f: Finding) => /^(Comments|Changes) by$/.test(f.label);
  // Filtering twice keeps the order of reading within both groups.
  const ordered = [...findings.filter(f => !inDocument(f)), ...findings.filter(inDocument)];
  // A document whose only findings are comment or change authors ends here with findings and an
  // empty plan, as nothing was replaced.
  return { findings: ordered, plan: replaced.size ? await rewriteZip(archive, replaced) : [] };
}
