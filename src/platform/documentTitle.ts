/** An app on a device has no page title: nothing to set. */
export function setDocumentTitle(_title: string): void {}
