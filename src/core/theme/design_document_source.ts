import { atom } from 'jotai';
import { apiClientProvider } from '../api/api_client';

/** Where the design loader gets the design document: the data of a service reply. */
export interface DesignDocumentSource {
  get(path: string): Promise<unknown>;
}

/** The source of the design document: the service API client. */
export const designDocumentSourceProvider = atom<DesignDocumentSource>((get) => get(apiClientProvider));
