import type { UploadPart } from './types';

// React Native's FormData streams a local file from a { uri, name, type } part.
export const uploadPart = {
  appendFile: async (form, field, file) => {
    form.append(field, { uri: file.uri, name: file.fileName ?? '', type: file.type ?? '' } as unknown as Blob);
  },
} satisfies UploadPart;
