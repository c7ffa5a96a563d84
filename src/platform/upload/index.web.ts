import type { FileBody, FileBodyAnswer, UploadPart, UploadProgressEvents } from './types';

// In a browser a picked file lives behind a blob: or data: address; fetch it into a real Blob.
export const uploadPart = {
  appendFile: async (form, field, file) => {
    const blob = await (await fetch(file.uri)).blob();
    const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
    form.append(field, typed, file.fileName ?? '');
  },
} satisfies UploadPart;

// The browser's XMLHttpRequest reports the upload's progress, which axios hands on.
export const uploadProgress = {
  onUploadProgress: (report) => ({ onUploadProgress: (event) => report({ loaded: event.loaded, total: event.total }) }),
} satisfies UploadProgressEvents;

// A browser sends a picked file as a form part: it has the file as a Blob, which it streams itself.
export const fileBody = {
  streams: (_file) => false,
  send: (_file, _request): Promise<FileBodyAnswer> => Promise.reject(new Error('a browser sends files as form parts')),
} satisfies FileBody;
