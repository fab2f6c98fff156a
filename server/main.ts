import { createServer } from './app';

// The start-up line below is read by people and by the test harness, which starts this file on port 0.
async function main(): Promise<void> {
  const server = await createServer({ logger: process.env.LOG_REQUESTS === '1' });
  const url = await server.listen();
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Halvern demo server: ${url}`);
}

main().catch((error: unknown) => {
  console.error('Halvern demo server failed to start:', error);
  process.exit(1);
});
