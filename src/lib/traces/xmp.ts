// What an XMP packet names: its people, its place, its camera.
import { shown } from './bytes';
import { placeText, xmpCoordinate } from './place';
import type { Finding } from './types';

/** Properties that name someone or somewhere, with the sheet's words for them. */
const PROPERTIES: readonly (readonly [string, string])[] = [
  ['dc:creator', 'Author'],
  ['pdf:Author', 'Author'],
  ['photoshop:AuthorsPosition', 'Author'],
  ['xmpRights:Owner', 'Owner'],
  ['dc:rights', 'Copyright'],
  ['photoshop:Credit', 'Credit'],
  ['photoshop:City', 'Place'],
  ['photoshop:State', 'Place'],
  ['photoshop:Country', 'Place'],
  ['Iptc4xmpCore:Location', 'Place'],
  ['Iptc4xmpCore:CreatorContactInfo', 'Contact'],
  ['Iptc4xmpCore:CiEmailWork', 'Contact'],
  ['tiff:Make', 'Camera'],
  ['tiff:Model', 'Camera'],
  ['exifEX:BodySerialNumber', 'Camera serial number'],
  ['aux:SerialNumber', 'Camera serial number'],
  ['exifEX:CameraOwnerName', 'Owner'],
  ['tiff:Artist', 'Author'],
  ['xmp:CreatorTool', 'Made with'],
  ['pdf:Producer', 'Made with'],
  ['dc:title', 'Title'],
];

/**
 * Lets a property name stand literally inside a RegExp: `$&` puts the matched character back
 * behind a backslash.
 */
const escapeName = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The ampersand is decoded last so nothing is decoded twice: `&amp;lt;` ends as the text `&lt;`,
 * whereas decoding it first would give `<`.
 */
function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&amp;/g, '&');
}

/** Every value of a property, as an attribute or an element (list items and nested text included). */
export function xmlValues(xml: string, name: string): string[] {
  const n = escapeName(name);
  const values: string[] = [];
  // Group 2 holds a double-quoted value and group 3 a single-quoted one, so each kind may contain
  // the other quote. The leading `\s` keeps the name from matching as the tail of a longer one.
  for (const match of xml.matchAll(new RegExp(`\\s${n}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'g'))) {
    values.push(match[2] ?? match[3] ?? '');
  }
  for (const match of xml.matchAll(new RegExp(`<${n}(?:\\s[^>]*)?>([\\s\\S]*?)</${n}>`, 'g'))) {
    // Tags become spaces, not nothing, so neighbouring list items do not run together:
    // `<rdf:li>Ann</rdf:li><rdf:li>Bo</rdf:li>` keeps a gap between Ann and Bo.
    values.push((match[1] ?? '').replace(/<[^>]*>/g, ' '));
  }
  for (const match of xml.matchAll(new RegExp(`<${n}\\s[^>]*/>`, 'g'))) {
    // An empty element whose details sit in its attributes (contact records do this).
    for (const attribute of match[0].matchAll(/\s[\w-]+:[\w-]+\s*=\s*"([^"]*)"/g)) {
      values.push(attribute[1] ?? '');
    }
  }
  // Unescaping waits until the tags are gone, so an escaped `&lt;` in a value is not taken for
  // markup. Values that end up empty are dropped.
  return values.map(value => shown(unescapeXml(value))).filter(Boolean);
}

/**
 * Findings follow the order of PROPERTIES, not of the packet. Repeats stay: one name under both
 * dc:creator and pdf:Author gives two equal Author findings.
 */
export function xmpFindings(xml: string): Finding[] {
  const findings: Finding[] = [];
  for (const [name, label] of PROPERTIES) {
    for (const value of xmlValues(xml, name)) {
      findings.push({ label, value });
    }
  }
  const [lat] = xmlValues(xml, 'exif:GPSLatitude');
  const [lon] = xmlValues(xml, 'exif:GPSLongitude');
  // One coordinate is enough to report a place. Without a readable pair the finding still appears,
  // as "a GPS record". The tests are against undefined and null, so a coordinate of 0 would count
  // as present.
  if (lat !== undefined || lon !== undefined) {
    const a = lat === undefined ? null : xmpCoordinate(lat);
    const b = lon === undefined ? null : xmpCoordinate(lon);
    findings.push({
      label: 'Place',
      value: a !== null && b !== null ? placeText(a, b) : 'a GPS record',
    });
  }
  return findings;
}
