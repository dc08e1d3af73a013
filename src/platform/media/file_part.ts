// Phone implementation: React Native's form takes the file by its address
// and streams it from there. Android refuses a file part without a type, so
// the generic binary type is named, as the HTTP client would default to.
import type { FilePartApi } from './media_types';

export const filePart: FilePartApi = {
  async appendFile(form, field, path, fileName) {
    const part = { uri: path, name: fileName, type: 'application/octet-stream' };
    form.append(field, part as unknown as Blob, fileName);
  },
};
