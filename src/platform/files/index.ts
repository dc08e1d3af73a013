export { files } from './files';
export type { FileSystemApi } from './files_types';
export { joinPath } from './files_types';
