import { maskedContact } from './accounts/masked_contact';
import { startDevService } from './dev_service';
import { ensureSampleMedia } from './media/sample_media';

const port = Number(process.env.DEVSERVICE_PORT ?? 8080);
const host = process.env.DEVSERVICE_HOST ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`devservice: DEVSERVICE_PORT is not a port: ${process.env.DEVSERVICE_PORT}`);
  process.exit(1);
}

// A development SMS and mail gateway: each code goes to this console instead of a phone or mailbox.
const service = await startDevService({
  port,
  host,
  deliverCode: ({ account, channel, scene, code }) =>
    console.log(`verification code ${code} to ${maskedContact(account)} (${channel}, ${scene})`),
}).catch((error: unknown) => {
  const busy = (error as { code?: unknown }).code === 'EADDRINUSE';
  console.error(busy ? `devservice: ${host}:${port} is in use; set DEVSERVICE_PORT to another port` : error);
  process.exit(1);
});
console.log(`DEVSERVICE_READY ${service.origin}/`);
// Made now rather than on the first media request; a failure is reported again by that request.
ensureSampleMedia().catch((error: unknown) => console.error(`devservice: ${String(error)}`));

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('devservice: close failed', error);
      process.exit(1);
    },
  );
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
