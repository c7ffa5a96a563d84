import { partType } from './partType';
import type { UploadPart, UploadProgressEvents } from './types';

// React Native's FormData streams a local file from a { uri, name, type } part; its networking module refuses a
// file part without a content type.
export const uploadPart = {
  appendFile: async (form, field, file) => {
    form.append(field, { uri: file.uri, name: file.fileName ?? '', type: partType(file) } as unknown as Blob);
  },
} satisfies UploadPart;

// React Native's networking module reports the bytes sent of a request body, which axios hands on as upload
// progress events of its XMLHttpRequest.
export const uploadProgress = {
  onUploadProgress: (report) => ({ onUploadProgress: (event) => report({ loaded: event.loaded, total: event.total }) }),
} satisfies UploadProgressEvents;
