export { NotStoredFileError, objectNameOf, type StorageFolder, storageFolders } from './folders';
export {
  deleteImage,
  type ProgressListener,
  StorageError,
  storeFile,
  updateImage,
  type UploadOptions,
} from './storage';
export { pickImage } from './pickImage';
export { UploadProgress } from './UploadProgress';
