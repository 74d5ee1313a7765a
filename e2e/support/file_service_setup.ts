import { afterAll } from 'vitest';
import { removeFileService } from './file_service';

// Each end-to-end file runs beside others: its copy of the build goes when it ends.
afterAll(removeFileService);
