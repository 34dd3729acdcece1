import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Finds, in the service's source, the texts it can say to a customer, so that a refusal added
// without its Khmer and Chinese fails a test instead of reaching the phone in English.

export interface SourceText {
  /** The text as written, each value built into it as `{}`. */
  text: string;
  /** `file:line` under server/src. */
  at: string;
}

const sourceRoot = fileURLToPath(new URL('../../src/', import.meta.url));

/**
 * Modules that never answer a customer: staff's console, reports and command line, the operator's
 * settings and start-up, the database and ledger underneath, what is said to the SMS gateway,
 * the push service and the marketplace, the push texts (which carry their own languages), and
 * the answers written straight to the socket before any request, or its language, is read.
 */
const notCustomers = [
  /^staff\//,
  /^cli\//,
  /^reports\//,
  /^db\//,
  /^ledger\//,
  /(^|\/)staff(-[\w-]+)?\.ts$/,
  /(^|\/)config\.ts$/,
  /^main\.ts$/,
  /(^|\/)migrations\.ts$/,
  /(^|\/)repository\.ts$/,
  /^http\/refusalTexts\.ts$/,
  /^http\/(client-errors|connections|security-headers|web)\.ts$/,
  /^accounts\/sms\.ts$/,
  /^notifications\/(wording|sender)\.ts$/,
  /^catalogue\/upstream-schemas\.ts$/,
];

/**
 * Texts of customers' modules that are not said in an answer's message, each with why: they
 * stay English, and are listed so that every other text found must have its translations.
 */
export const notInAnswers: Record<string, readonly string[]> = {
  'sent by SMS, not answered': [
    'Your Orvik sign-up code is {}. It is valid for {} minutes.',
    'Your Orvik password reset code is {}. It is valid for {} minutes.',
  ],
  'hashed, never shown': ['no account has this password'],
  "the operator's readiness check": ['The database is not reachable or does not take writes.'],
  'said to staff': [
    'The rate is whole riel per dollar from {} to {}, for example 4100.',
    'The warehouse name',
    'The English label',
    'The Khmer label',
    'The Chinese label',
    'The bank is one of {}.',
    'Give the name on the account.',
    'waiting to be bought',
    'bought and not arrived',
    'at the warehouse',
  ],
  "ledger memos and the cash statement's own wording: the app words each row by its kind": [
    'International shipping of parcel {}',
    'KHQR top-up {}',
    'Refund of {} piece(s) of order {}',
    'Refund of order {}',
    'EP returned to cash',
    'Top-up with KHQR',
    'cash on hand',
  ],
  'a status value, which the app words': ['In China warehouse'],
  "an audit record's action, which staff read": ['deposit-accounts qr remove'],
  "a header's value": ['private, max-age=31536000, immutable'],
};

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'log']);

/** Whether `node` sits where no customer reads it: an internal error, a log line, API docs. */
function unsaid(node: ts.Node): boolean {
  for (let at: ts.Node = node; at.parent !== undefined; at = at.parent) {
    const parent = at.parent;
    if (ts.isNewExpression(parent) && parent.arguments?.includes(at as ts.Expression))
      return parent.expression.getText() !== 'HttpError';
    if (ts.isCallExpression(parent) && parent.arguments.includes(at as ts.Expression)) {
      const callee = parent.expression;
      if (ts.isPropertyAccessExpression(callee) && logLevels.has(callee.name.text)) return true;
      // zod's .describe() documents a field for the API's readers.
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'describe') return true;
    }
    if (ts.isPropertyAssignment(parent) && parent.initializer === at) {
      const name = parent.name.getText();
      if (name === 'description' || name === 'summary') return true;
    }
    if (ts.isTaggedTemplateExpression(parent)) return true;
  }
  return false;
}

function textOf(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
  return null;
}

// Words, not a name or a path: three of them at least, or a sentence however short.
const wording = /^[^\n]*[A-Za-z]\S* \S+ \S+|^[A-Z][^\n]*[a-z][.!?]$/;
const sqlAlias = /^[\w.]+ as \w+$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

export function customerTexts(): SourceText[] {
  const found: SourceText[] = [];
  for (const path of filesUnder(sourceRoot)) {
    const file = relative(sourceRoot, path);
    if (notCustomers.some((pattern) => pattern.test(file))) continue;
    const source = ts.createSourceFile(
      file,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      const text = textOf(node);
      if (text !== null && wording.test(text) && !sqlAlias.test(text) && !unsaid(node)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push({ text, at: `${file}:${line + 1}` });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
