// `npm run staff -- users ...`: staff accounts for the console, on the same service functions the
// console's admin pages use.
import { readConfig } from '../config.js';
import { HttpError } from '../http/errors.js';
import { setupLinkHours, readStaffConfig } from '../staff/config.js';
import { isStaffRole, StaffService, type StaffUserView } from '../staff/service.js';
import { staffRoles } from '../staff/tables.js';
import { UsageError, type CommandContext, type StaffCommand } from './commands.js';

function service({ db }: CommandContext): StaffService {
  return new StaffService(db, readStaffConfig(process.env, readConfig(process.env)));
}

const record = (user: StaffUserView) => ({ ...user });

/** The service's refusals (a taken name, an unknown member) are the command's, exit code 1. */
async function refusalsFail(context: CommandContext, run: () => Promise<void>): Promise<number> {
  try {
    await run();
    return 0;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    context.out.fail(error.message);
    return 1;
  }
}

export const usersCommands: StaffCommand[] = [
  {
    words: ['users', 'list'],
    args: '',
    summary: 'every member of staff with role and state',
    positional: [0, 0],
    async run(context) {
      const users = await service(context).listUsers();
      context.out.rows(
        users.map((user) => ({ ...record(user), createdAt: user.createdAt.slice(0, 10) })),
        'No staff yet. Add one with: users add <name> --role admin',
      );
      return 0;
    },
  },
  {
    words: ['users', 'add'],
    args: '<name> --role admin|cashier|operator',
    summary: 'a new member of staff; prints their one-time set-up link',
    positional: [1, 1],
    options: ['role'],
    required: ['role'],
    run(context, { positional, options }) {
      const role = options.role;
      if (!isStaffRole(role)) throw new UsageError(`--role must be ${staffRoles.join(', ')}.`);
      return refusalsFail(context, async () => {
        const { user, link } = await service(context).addUser(positional[0], role, context);
        context.out.say(
          `Added ${user.name} as ${user.role}. Their one-time set-up link (valid ${setupLinkHours} hours):\n${link}`,
          { ...record(user), setupLink: link },
        );
      });
    },
  },
  {
    words: ['users', 'disable'],
    args: '<name>',
    summary: 'disables a member of staff and ends their sessions at once',
    positional: [1, 1],
    run(context, { positional }) {
      return refusalsFail(context, async () => {
        const user = await service(context).disableUser(positional[0], context);
        context.out.say(`${user.name} is disabled; their sessions have ended.`, record(user));
      });
    },
  },
  {
    words: ['users', 'role'],
    args: '<name> --role admin|cashier|operator',
    summary: "changes a member's role; their open sessions have it at once",
    positional: [1, 1],
    options: ['role'],
    required: ['role'],
    run(context, { positional, options }) {
      const role = options.role;
      if (!isStaffRole(role)) throw new UsageError(`--role must be ${staffRoles.join(', ')}.`);
      return refusalsFail(context, async () => {
        const user = await service(context).changeRole(positional[0], role, context);
        context.out.say(`${user.name} is now ${user.role}.`, record(user));
      });
    },
  },
  {
    words: ['users', 'reset'],
    args: '<name>',
    summary: 'a new set-up link; the old password, code and sessions stop working',
    positional: [1, 1],
    run(context, { positional }) {
      return refusalsFail(context, async () => {
        const { user, link } = await service(context).resetUser(positional[0], context);
        context.out.say(
          `${user.name} must set up again, with this one-time link (valid ${setupLinkHours} hours):\n${link}`,
          { ...record(user), setupLink: link },
        );
      });
    },
  },
];
