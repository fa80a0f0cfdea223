export { publicGet, publicPost, authGet, authPost, formUpload, buildPairs, TIME_OUTS, CANCELLED } from './request';
export type { Params, Body, FormPart, Value, UploadOptions } from './request';
export { reportError } from './reportError';
export { RequestFailure, isRequestFailure } from './failure';
export * from './read';
export { useRequest } from './useRequest';
export type { RequestState } from './useRequest';
export { useGeneration } from './useGeneration';
export type { Generation } from './useGeneration';
