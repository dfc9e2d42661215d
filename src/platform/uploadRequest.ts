/** An answer of any status to a form sent with progress. */
export interface FormAnswer {
  status: number;
  text: string;
}

export interface FormRequest {
  headers: Record<string, string>;
  form: FormData;
  signal?: AbortSignal;
  /** Bytes of the body sent so far, and in total; called only while the total is known. */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Posts a form over XMLHttpRequest, the one client that reports upload progress on both
 * targets. Gives the answer of any status; fails with no answer at all (a transport error, a
 * time-out, an abort), and at once when the signal has already aborted.
 */
export function postFormWithProgress(url: string, request: FormRequest): Promise<FormAnswer> {
  return new Promise<FormAnswer>((resolve, reject) => {
    const { signal, onProgress } = request;
    if (signal?.aborted) {
      reject(new Error('aborted before sending'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const stop = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', stop);
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(request.headers)) {
      xhr.setRequestHeader(name, value);
    }
    if (onProgress) {
      xhr.upload.onprogress = event => {
        if (event.lengthComputable) {
          onProgress(event.loaded, event.total);
        }
      };
    }
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    const failed = (what: string) => () => {
      settle();
      reject(new Error(what));
    };
    xhr.onerror = failed('transport error');
    xhr.onabort = failed('aborted');
    xhr.ontimeout = failed('timed out');
    signal?.addEventListener('abort', stop);
    xhr.send(request.form);
  });
}
