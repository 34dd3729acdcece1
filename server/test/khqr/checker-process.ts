// Run by copies.test.ts: one more copy of the checker, alone in its own process, on the
// PostgreSQL schema given, with the KHQR settings of the environment; killed from outside.
import { bakongClient } from '../../src/khqr/bakong.js';
import { KhqrChecker } from '../../src/khqr/checker.js';
import { readKhqrConfig } from '../../src/khqr/config.js';
import { openDatabase } from '../../src/db/database.js';

const [url, schema] = process.argv.slice(2);
const config = readKhqrConfig(process.env);
if (!url || !schema || !config) throw new Error('Usage: checker-process <postgres url> <schema>');
const db = openDatabase({ kind: 'postgres', url, schema, poolSize: 4 });
const log = { info: () => {}, error: (_: object, message: string) => console.error(message) };
new KhqrChecker(db, config, bakongClient(config), log).start();
console.log('checking');
