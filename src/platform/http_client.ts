// axios with the device side's adapter: loaded on demand through `loadHttpClient`, so that the
// start-up evaluates neither before its first paint (no request leaves the page before it anyway).
export { default as axios } from 'axios';
export { deviceTransportAdapter } from './axios_adapter';
