// Makes the sample media when they are missing (npm test runs this before the tests) and prints their folder.
import { ensureSampleMedia } from './sample_media';

ensureSampleMedia().then(
  (folder) => console.log(`sample media: ${folder}`),
  (error: unknown) => {
    console.error(String(error));
    process.exit(1);
  },
);
