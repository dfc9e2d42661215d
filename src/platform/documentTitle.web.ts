/** The browser tab's and the history's name for the page. */
export function setDocumentTitle(title: string): void {
  if (document.title !== title) {
    document.title = title;
  }
}
