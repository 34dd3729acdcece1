// `npm run staff -- users ...`: staff accounts for the console, on the same service functions the
// console's admin pages use.
import { userInfo } from 'node:os';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { readStaffConfig } from '../staff/config.js';
import { isStaffRole, StaffService, type StaffUserView } from '../staff/service.js';

export const usersUsage = `  users list                           every member of staff
  users add <name> --role <role>       a new member (role: admin, cashier or operator); prints
                                       their one-time set-up link
  users disable <name>                 disables a member and ends their sessions at once
  users reset <name>                   a new set-up link; the old password and code stop working`;

export interface UsersCommandContext {
  db: Db;
  config: Config;
  env: NodeJS.ProcessEnv;
  json: boolean;
}

/** Outcome of a command: its exit code; 2 means the command was not understood. */
export type ExitCode = 0 | 1 | 2;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

function printUser(user: StaffUserView, json: boolean, extra: Record<string, string> = {}): void {
  if (json) console.log(JSON.stringify({ ...user, ...extra }));
  else console.log(`${user.name} (${user.role}): ${user.state}`);
}

export async function runUsersCommand(
  [command, ...rest]: string[],
  { db, config, env, json }: UsersCommandContext,
): Promise<ExitCode> {
  const staff = new StaffService(db, readStaffConfig(env, config));
  const actor = { by: option(rest, '--by') ?? userInfo().username };
  const name = rest.find(
    (arg, index) => !arg.startsWith('--') && !rest[index - 1]?.startsWith('--'),
  );
  try {
    switch (command) {
      case 'list': {
        const users = await staff.listUsers();
        if (json) for (const user of users) console.log(JSON.stringify(user));
        else if (users.length === 0)
          console.log('No staff yet. Add one with: users add <name> --role admin');
        else
          console.table(
            users.map(({ name, role, state, createdAt }) => ({
              name,
              role,
              state,
              since: createdAt.slice(0, 10),
            })),
          );
        return 0;
      }
      case 'add': {
        const role = option(rest, '--role');
        if (!name || !role || !isStaffRole(role)) return 2;
        const { user, link } = await staff.addUser(name, role, actor);
        if (json) printUser(user, true, { setupLink: link });
        else {
          console.log(
            `Added ${user.name} as ${user.role}. Their one-time set-up link (valid 72 hours):`,
          );
          console.log(link);
        }
        return 0;
      }
      case 'disable': {
        if (!name) return 2;
        printUser(await staff.disableUser(name, actor), json);
        return 0;
      }
      case 'reset': {
        if (!name) return 2;
        const { user, link } = await staff.resetUser(name, actor);
        if (json) printUser(user, true, { setupLink: link });
        else {
          console.log(`${user.name} must set up again, with this one-time link (valid 72 hours):`);
          console.log(link);
        }
        return 0;
      }
      default:
        return 2;
    }
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    console.error(error.message);
    return 1;
  }
}
