export interface FileInputOptions {
  accept: string;
  /** Asks a phone's browser to open the camera instead of the file chooser. */
  capture?: 'environment';
  multiple?: boolean;
}

/**
 * Opens the browser's file chooser through a hidden input. Resolves with the chosen files, or
 * with none when the chooser was dismissed; never rejects.
 */
export function chooseFiles({
  accept,
  capture,
  multiple = false,
}: FileInputOptions): Promise<File[]> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) {
      input.setAttribute('capture', capture);
    }
    input.style.display = 'none';
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
