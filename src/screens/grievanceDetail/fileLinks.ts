import { useEffect, useState } from 'react';
import { isStoredObjectUrl, type StoredLinkResolver } from '../../services/storedFiles';
import type { Grievance, GrievanceAttachment, ThreadEntry } from '../../services/grievanceApi';

/** Where a file's link stands: asked for, to hand, or not to be had (its own address kept). */
export type FileLink =
  | { state: 'loading' }
  | { state: 'ready'; url: string }
  | { state: 'failed'; url: string };

export type FileLinks = ReadonlyMap<string, FileLink>;

/** A file's link: an address that needs none is ready as it is. */
export function fileLinkOf(links: FileLinks, file: GrievanceAttachment): FileLink {
  const url = file.fileUrl;
  if (typeof url !== 'string' || url === '' || !isStoredObjectUrl(url)) {
    return { state: 'ready', url: typeof url === 'string' ? url : '' };
  }
  return links.get(url) ?? { state: 'loading' };
}

/** Every stored address of the grievance and its thread, once each. */
export function storedAddresses(
  grievance: Grievance | null,
  thread: readonly ThreadEntry[],
): string[] {
  const all = [
    ...(Array.isArray(grievance?.attachments) ? grievance.attachments : []),
    ...thread.flatMap(entry => entry.attachments ?? []),
  ];
  const addresses = new Set<string>();
  for (const { fileUrl } of all) {
    if (typeof fileUrl === 'string' && fileUrl !== '' && isStoredObjectUrl(fileUrl)) {
      addresses.add(fileUrl);
    }
  }
  return [...addresses];
}

/**
 * Asks for every stored link of what is shown, all at once, and hands them over as they come;
 * the thread is drawn meanwhile. Links asked for a grievance no longer shown are dropped.
 */
export function useFileLinks(
  grievance: Grievance | null,
  thread: readonly ThreadEntry[],
  resolve: StoredLinkResolver,
): FileLinks {
  const [links, setLinks] = useState<FileLinks>(() => new Map());

  useEffect(() => {
    setLinks(new Map());
    const addresses = storedAddresses(grievance, thread);
    if (addresses.length === 0) {
      return undefined;
    }
    let live = true;
    let arrived: [string, FileLink][] = [];
    // Links that arrive within one frame are drawn together: a hundred arrivals, a few redraws.
    let flush: number | null = null;
    const deliver = () => {
      flush = null;
      const batch = arrived;
      arrived = [];
      if (live) {
        setLinks(previous => new Map([...previous, ...batch]));
      }
    };
    for (const address of addresses) {
      resolve(address).then(link => {
        arrived.push([address, { state: link.failed ? 'failed' : 'ready', url: link.url }]);
        flush ??= requestAnimationFrame(deliver);
      });
    }
    return () => {
      live = false;
      if (flush !== null) {
        cancelAnimationFrame(flush);
      }
    };
  }, [grievance, thread, resolve]);

  return links;
}
