// The record lives with the backend client, which must not depend on the UI kit.
export { KoUploadedFile } from '../backend/uploaded_file';
