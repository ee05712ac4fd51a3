// Cache clean-up. Emptying the whole file cache is also part of the privacy consent.
export { clearFileCache } from '../services/api';
