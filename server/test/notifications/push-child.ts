// Run by sender.test.ts: one round of a push sender in a process of its own, which the test
// kills while the push service holds its request.
import { openDatabase } from '../../src/db/database.js';
import { readPushConfig } from '../../src/notifications/config.js';
import { PushSender } from '../../src/notifications/sender.js';

const [kind, where, serviceUrl] = process.argv.slice(2) as [string, string, string];
const db =
  kind === 'sqlite'
    ? openDatabase({ kind: 'sqlite', file: where })
    : openDatabase({ kind: 'postgres', url: process.env.TEST_DATABASE_URL ?? '', schema: where });
const config = readPushConfig({
  PUSH_SERVICE_URL: serviceUrl,
  PUSH_RETRY_BASE_MS: '0',
  PUSH_CLAIM_SECONDS: '0',
});
await new PushSender(db, { ...config, serviceUrl }, { warn() {}, error() {} }).runOnce();
