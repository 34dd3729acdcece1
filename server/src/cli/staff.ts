// Staff command line: `npm run staff -- <command>` at the repository root. Reads the same settings
// as the service (DATA_DIR or DATABASE_URL), so it sees the same customers and money.
import { userInfo } from 'node:os';
import { ConfigError, readConfig } from '../config.js';
import { databaseOptionsFrom, openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { setAuditSource, StaffRefusal } from '../ledger/audit.js';
import {
  consoleOutput,
  parseInput,
  UsageError,
  type CommandContext,
  type StaffCommand,
} from './commands.js';
import { auditCommands } from './audit-commands.js';
import { customersCommands } from './customers-commands.js';
import { fulfilmentCommands } from './fulfilment-commands.js';
import { fxCommands } from './fx-commands.js';
import { ordersCommands } from './orders-commands.js';
import { reportsCommands } from './reports-commands.js';
import { usersCommands } from './users-commands.js';
import { walletsCommands } from './wallets-commands.js';
import { khqrCommands } from './khqr-commands.js';

/** Every domain's commands; a new module adds its list here. */
const staffCommands: StaffCommand[] = [
  ...customersCommands,
  ...walletsCommands,
  ...ordersCommands,
  ...usersCommands,
  ...auditCommands,
  ...fulfilmentCommands,
  ...khqrCommands,
  ...fxCommands,
  ...reportsCommands,
];

const global = `Options for every command:
  --json          one JSON object a line, for scripts (use npm run -s to keep npm's own lines out)
  --by <name>     who acts, for the audit (default: the operating-system user)`;

/**
 * Given the whole table it prints the full help; given one command or one family it prints just
 * those.
 */
function usage(commands: StaffCommand[]): string {
  const lines = commands.map((command) => {
    const head = `  ${[...command.words, command.args].filter(Boolean).join(' ')}`;
    // Pads the command to 58 characters so the summaries line up; a longer one is not cut and
    // pushes its summary to the right.
    return `${head.padEnd(58)} ${command.summary}`;
  });
  return `Usage: npm run staff -- <command>\n\nCommands:\n${lines.join('\n')}\n\n${global}\n`;
}

function operatingSystemUser(): string {
  try {
    // Node throws here when the user id has no account entry, as can happen in a container, hence
    // the fallback.
    return userInfo().username;
  } catch {
    return process.env.USER ?? 'unknown';
  }
}

/** Takes `--json` and `--by <name>` out of the words, wherever they stand. */
function globalOptions(args: string[]): { rest: string[]; json: boolean; by: string } {
  const rest: string[] = [];
  let json = false;
  let by: string | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const token = args[index];
    if (token === '--json') json = true;
    else if (token === '--by' || token.startsWith('--by=')) {
      // `--by x` takes the next word and moves the index past it, so the name is not read again as
      // a command word; `--by=x` cuts off the five characters of the prefix. At the end of the
      // line the next word is undefined and is refused below.
      const value = token === '--by' ? args[(index += 1)] : token.slice(5);
      // Refusing a leading `--` keeps `--by --json` from recording "--json" as the person who
      // acted.
      if (value === undefined || value.trim() === '' || value.startsWith('--'))
        throw new UsageError('--by needs a name.');
      if (value.length > 100) throw new UsageError('--by can be at most 100 characters.');
      by = value.trim();
    } else rest.push(token);
  }
  return { rest, json, by: by ?? operatingSystemUser() };
}

async function runStaff(args: string[], commands: StaffCommand[]): Promise<number> {
  let parsed: ReturnType<typeof globalOptions> | undefined;
  let command: StaffCommand | undefined;
  let input;
  try {
    parsed = globalOptions(args);
    const [area, verb, ...rest] = parsed.rest;
    if (area === undefined || area === 'help' || area === '--help') {
      console.log(usage(commands));
      return 0;
    }
    command = commands.find((each) => each.words[0] === area && each.words[1] === verb);
    if (!command) {
      const family = commands.filter((each) => each.words[0] === area);
      throw new UsageError(
        family.length > 0
          ? `"${area}" needs one of: ${family.map((each) => each.words[1]).join(', ')}.`
          : `There is no command "${[area, verb].filter(Boolean).join(' ')}".`,
      );
    }
    input = parseInput(command, rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    const shown = command
      ? [command]
      : commands.filter((each) => each.words[0] === parsed?.rest[0]);
    console.log(usage(shown.length > 0 ? shown : commands));
    return 2;
  }

  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return 2;
  }
  const db = openDatabase(databaseOptionsFrom(config));
  const out = consoleOutput(parsed.json);
  try {
    await migrateToLatest(db);
    setAuditSource(`command line (${operatingSystemUser()})`);
    const context: CommandContext = {
      db,
      by: parsed.by,
      json: parsed.json,
      out,
      cwd: process.env.INIT_CWD || process.cwd(),
    };
    return await command.run(context, input);
  } catch (error) {
    if (error instanceof StaffRefusal) {
      out.fail(error.message);
      return 1;
    }
    if (error instanceof UsageError) {
      console.error(error.message);
      console.log(usage([command]));
      return 2;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

// Sets the code instead of calling `process.exit`, so output still being written is not cut off.
process.exitCode = await runStaff(process.argv.slice(2), staffCommands);
