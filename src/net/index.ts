export { publicGet, publicPost, authGet, authPost, formUpload, buildPairs, TIME_OUTS } from './request';
export type { Params, Body, FormPart, Value, UploadOptions, Calling } from './request';
export { reportError } from './reportError';
export { RequestFailure, isRequestFailure, isCancelled, problemOf, type Problem } from './failure';
export * from './read';
export { useRequest } from './useRequest';
export type { RequestState, RequestOptions } from './useRequest';
export { useLatest, type Latest, type Outcome } from './useLatest';
// The paged read, the write and the fetched list load with the screens that use them: import them by path.
