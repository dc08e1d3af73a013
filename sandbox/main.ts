// `npm start` and the browser tests run this: the sandbox with the web build.
import { resolve } from 'node:path';
import { startSandbox } from './index';
import { DEMO_REPLY_DELAY_MS } from './rest/demo_replies';

const port = Number(process.env.SANDBOX_PORT ?? '8787');
const webRoot = resolve(process.env.SANDBOX_WEB_ROOT ?? 'dist');

startSandbox({ port, webRoot, demoReplyDelayMs: DEMO_REPLY_DELAY_MS }).then(
  (sb) => {
    console.log(`Tarsel sandbox listening on ${sb.url}`);
    console.log(`Open ${sb.url}/ in a browser.`);
    // the secret itself stays out of the log and of the page
    console.log(
      'Control paths (/__sandbox/*) need the x-sandbox-secret header: set SANDBOX_CONTROL_SECRET to choose it.',
    );
    const stop = () => void sb.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error('sandbox failed to start:', e);
    process.exit(1);
  },
);
