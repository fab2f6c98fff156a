// The three wrappers most screens need, under short names.
export { platformDialog as dialog, platformToast as toast, platformLoading as loading } from './feedback';
