// The report form's uploader: each accepted file goes by POST to the store's "/v2/upload" with the bearer
// token, its progress reported; the answer's anonymous id is kept on the file. Files the rules refuse never go.
import { refusal, uploadRecord, type UploadRecord } from './reportFiles.js';

export interface ReportUpload extends UploadRecord {
  id: string;
  name: string;
  size: number;
  percent: number;
  fileId?: string;
  anonymousId?: string;
}

export interface UploadCallbacks {
  preSendFunc(cancel: () => void, file: ReportUpload, selector: string): void;
  progressFunc(file: ReportUpload, selector: string): void;
  upSuccess(file: ReportUpload, selector: string): void;
  /** `retry` only where trying again may help (not after a 401). */
  upError(error: { status: string; message: string; file?: ReportUpload }, retry: (() => void) | undefined, selector: string): void;
}

export interface UploadTransport {
  /** Sends the form; answers the HTTP status and body text. */
  send(url: string, form: FormData, token: string, onProgress: (loaded: number, total: number) => void): Promise<{ status: number; text: string }>;
}

/** The browser's transport, with upload progress. */
export const xhrTransport: UploadTransport = {
  send: (url, form, token, onProgress) => new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (event) => { if (event.lengthComputable) onProgress(event.loaded, event.total); };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => resolve({ status: 0, text: '' });
    xhr.send(form);
  }),
};

let sequence = 0;

export function createReportUploader(options: {
  storeBase: string;
  downloadBase: string;
  token: () => string;
  callbacks: UploadCallbacks;
  transport?: UploadTransport;
}) {
  const transport = options.transport ?? xhrTransport;
  const start = (file: File, upload: ReportUpload, selector: string): void => {
    const form = new FormData();
    form.append('file', file, file.name);
    void transport.send(`${options.storeBase.replace(/\/+$/, '')}/v2/upload`, form, options.token(), (loaded, total) => {
      upload.percent = total ? (loaded / total) * 100 : 0;
      options.callbacks.progressFunc(upload, selector);
    }).then(({ status, text }) => {
      const retry = () => start(file, upload, selector);
      let reply: { code?: number; message?: string; data?: { fileId?: string; anonymousId?: string } } = {};
      try {
        reply = JSON.parse(text);
      } catch {
        // no envelope
      }
      if (status === 401) return options.callbacks.upError({ status: '401', message: reply.message || '上传失败', file: upload }, undefined, selector);
      if (status >= 200 && status < 300 && reply.code === 200) {
        upload.fileId = reply.data?.fileId;
        upload.anonymousId = reply.data?.anonymousId;
        upload.percent = 100;
        return options.callbacks.upSuccess(upload, selector);
      }
      options.callbacks.upError({ status: String(status), message: reply.message || '上传失败', file: upload }, retry, selector);
    });
  };
  return {
    /** Checks each chosen file in order and starts the accepted ones at once. */
    addFiles(files: File[], selector: string): void {
      for (const file of files) {
        const record = uploadRecord(file.name, options.storeBase, options.downloadBase);
        const refused = refusal(file.size, record);
        if (refused === 'drop') continue;
        const upload: ReportUpload = { ...record, id: `upload-${++sequence}`, name: file.name, size: file.size, percent: 0 };
        if (refused) {
          options.callbacks.upError({ ...refused, file: upload }, undefined, selector);
          continue;
        }
        let cancelled = false;
        options.callbacks.preSendFunc(() => { cancelled = true; }, upload, selector);
        if (!cancelled) start(file, upload, selector);
      }
    },
  };
}
