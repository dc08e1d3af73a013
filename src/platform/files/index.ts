export { files } from './files';
export type { FileStat, FileSystemApi } from './files_types';
export { joinPath } from './files_types';
