import { File, UploadType } from 'expo-file-system';

import { partType } from './partType';
import type { FileBody, UploadPart, UploadProgressEvents } from './types';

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

// expo-file-system's upload task streams a plain body from the file (URLSession's upload from a file on iOS, a
// file-backed OkHttp body on Android); its multipart upload, like React Native's FormData, builds the whole body in
// memory first. It reads only local files.
export const fileBody = {
  streams: (file) => /^(?:file|content):/i.test(file.uri),
  send: async (file, { url, headers, onProgress, signal }) => {
    const task = new File(file.uri).createUploadTask(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      // Android's body has no type of its own: the header is what the backend sees.
      headers: { ...headers, 'Content-Type': partType(file) },
      mimeType: partType(file),
      // A background session outlives the app's JavaScript, which then never learns the answer.
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => onProgress({ loaded: bytesSent, total: totalBytes }),
      signal,
    });
    try {
      return await task.uploadAsync();
    } finally {
      task.release();
    }
  },
} satisfies FileBody;
