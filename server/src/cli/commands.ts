import type { Db } from '../db/database.js';

// The staff command line is a table of commands, each named by two words ("deposits approve"),
// gathered from one module per domain. A module exports a `StaffCommand[]`; `staff.ts` lists
// the modules.

export interface CommandInput {
  /** The words after the command's two, in order. */
  positional: string[];
  /** `--name value` options, by name without the dashes. */
  options: Record<string, string>;
  /** `--name` switches given, which take no value. */
  flags: ReadonlySet<string>;
}

export interface CommandContext {
  db: Db;
  /** Who acts: `--by <name>`, else the operating-system user. */
  by: string;
  /** `--json`: one JSON object a line, for scripts. */
  json: boolean;
  out: Output;
  /** Where the command was typed; files the command writes go here. */
  cwd: string;
}

export interface StaffCommand {
  /** The two words that name it, e.g. ["deposits", "approve"]. */
  words: readonly [string, string];
  /** What follows the words in the usage, e.g. "<id> [--amount <amount>]". */
  args: string;
  summary: string;
  /** How many positional arguments it takes, at least and at most. */
  positional: readonly [number, number];
  /** Options with a value it accepts (`--json` and `--by` are accepted everywhere). */
  options?: readonly string[];
  /** Switches it accepts, given alone (`--remove`). */
  flags?: readonly string[];
  /** Options it cannot do without. */
  required?: readonly string[];
  /** Answers the exit code: 0 done, 1 refused or found wrong. */
  run(context: CommandContext, input: CommandInput): Promise<number>;
}

/** A wrong command line: the usage is printed and the exit code is 2. */
export class UsageError extends Error {}

export interface Output {
  /** A human line, or the JSON object in `--json` mode. */
  say(text: string, record?: Record<string, unknown>): void;
  /** A table for people; one JSON object a row for scripts. `empty` when there are none. */
  rows(rows: Record<string, unknown>[], empty: string): void;
  /** A refusal or a finding, on standard error (and as `{"error": ...}` in `--json` mode). */
  fail(text: string, record?: Record<string, unknown>): void;
}

export function consoleOutput(json: boolean): Output {
  return {
    say(text, record) {
      console.log(json ? JSON.stringify(record ?? { message: text }) : text);
    },
    rows(rows, empty) {
      if (json) for (const row of rows) console.log(JSON.stringify(row));
      else if (rows.length === 0) console.log(empty);
      else console.table(rows);
    },
    fail(text, record) {
      if (json) console.log(JSON.stringify({ error: text, ...record }));
      console.error(text);
    },
  };
}

/** Splits what follows a command's two words into positional arguments and options. */
export function parseInput(command: StaffCommand, tokens: string[]): CommandInput {
  const allowed = new Set([...(command.options ?? [])]);
  const switches = new Set([...(command.flags ?? [])]);
  const positional: string[] = [];
  const options: Record<string, string> = {};
  const flags = new Set<string>();
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (!token.startsWith('--')) {
      positional.push(token);
      continue;
    }
    const [name, inline] = token.slice(2).split(/=(.*)/s, 2);
    if (switches.has(name)) {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value.`);
      if (flags.has(name)) throw new UsageError(`--${name} is given twice.`);
      flags.add(name);
      continue;
    }
    if (!allowed.has(name)) throw new UsageError(`Unknown option --${name}.`);
    const value = inline ?? tokens[index + 1];
    if (value === undefined || (inline === undefined && value.startsWith('--')))
      throw new UsageError(`--${name} needs a value.`);
    if (inline === undefined) index += 1;
    if (name in options) throw new UsageError(`--${name} is given twice.`);
    options[name] = value;
  }
  const [least, most] = command.positional;
  if (positional.length < least || positional.length > most)
    throw new UsageError(`"${command.words.join(' ')}" takes ${command.args || 'no arguments'}.`);
  for (const name of command.required ?? [])
    if (!(name in options)) throw new UsageError(`--${name} is required.`);
  return { positional, options, flags };
}

/** A positive whole number argument, e.g. an id. */
export function idArgument(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0)
    throw new UsageError(`${what} must be a whole number, for example 12.`);
  return Number(text);
}
