import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refusalTexts, refusalWords, type RefusalText } from './refusalTexts.js';

export type RefusalLanguage = keyof RefusalText;

const languages: readonly RefusalLanguage[] = ['en', 'km', 'zh'];

/**
 * The language of the answer's texts, from `Accept-Language`: the most wanted of English, Khmer
 * and Chinese (by quality, then by order), English for anything else or nothing.
 */
export function refusalLanguage(header: string | string[] | undefined): RefusalLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: RefusalLanguage; quality: number } | null = null;
  for (const part of text.split(',').slice(0, 20)) {
    const [range = '', ...params] = part.trim().split(';');
    const primary = range.trim().toLowerCase().split('-')[0];
    const language = languages.find((code) => code === primary);
    if (language === undefined) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (!(quality > 0)) continue;
    if (best === null || quality > best.quality) best = { language, quality };
  }
  return best?.language ?? 'en';
}

interface Template {
  pattern: RegExp;
  names: string[];
  text: RefusalText;
}

const exact = new Map<string, RefusalText>();
const templates: Template[] = [];

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

for (const text of Object.values(refusalTexts) as RefusalText[]) {
  const names = [...text.en.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
  if (names.length === 0) {
    exact.set(text.en, text);
    continue;
  }
  const source = text.en
    .split(/\{\w+\}/)
    .map(escape)
    .join('(.+?)');
  templates.push({ pattern: new RegExp(`^${source}$`, 's'), names, text });
}

// Placeholders that stand for a word of the sentence, not a value: a text whose word is not known
// here is not this entry's (it would read half in English).
const wordPlaceholders = new Set(['field', 'what']);

function fill(template: string, names: string[], values: string[], lang: RefusalLanguage) {
  if (names.some((name, i) => wordPlaceholders.has(name) && !refusalWords[values[i]])) return null;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[names.indexOf(name)];
    if (value === undefined) return whole;
    return refusalWords[value]?.[lang] ?? value;
  });
}

/** `text` in `lang` when the catalogue has it; otherwise as it stands (English). */
export function refusalIn(text: string, lang: RefusalLanguage): string {
  if (lang === 'en') return text;
  const found = exact.get(text);
  if (found) return found[lang];
  for (const { pattern, names, text: entry } of templates) {
    const match = pattern.exec(text);
    const said = match && fill(entry[lang], names, match.slice(1), lang);
    if (said) return said;
  }
  return text;
}

type Body = { message?: unknown; errors?: unknown };

function isBody(payload: unknown): payload is Body {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload);
}

/** A body's `message` and field errors in `lang`; the same object when there is nothing to say. */
export function bodyIn<T>(payload: T, lang: RefusalLanguage): T {
  if (lang === 'en' || !isBody(payload) || typeof payload.message !== 'string') return payload;
  const said: Body = { ...payload, message: refusalIn(payload.message, lang) };
  if (isBody(payload.errors)) {
    said.errors = Object.fromEntries(
      Object.entries(payload.errors).map(([field, texts]) => [
        field,
        Array.isArray(texts)
          ? texts.map((text: unknown) => (typeof text === 'string' ? refusalIn(text, lang) : text))
          : texts,
      ]),
    );
  }
  return said as T;
}

/** The language of `request`'s answer, marked on `reply` as chosen by it. */
export function answerLanguage(request: FastifyRequest, reply: FastifyReply): RefusalLanguage {
  const vary = reply.getHeader('Vary');
  if (!String(vary ?? '').includes('Accept-Language'))
    void reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
  return refusalLanguage(request.headers['accept-language']);
}

// The staff console is in English, whatever the browser of the one using it asks for.
const staffPath = /^\/api\/staff(\/|\?|$)/;

/**
 * Every answer that carries a `message` (a refusal with its field errors, or a wallet's
 * confirmation) says it in the language the phone asks for. The code raises the English text;
 * this is the one place it is turned into the customer's language.
 */
export function registerRefusalLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (!isBody(payload) || typeof payload.message !== 'string') return payload;
    if (staffPath.test(request.url)) return payload;
    return bodyIn(payload, answerLanguage(request, reply));
  });
}
