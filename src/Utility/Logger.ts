/**
 * The developer log.
 *
 * Guarantees:
 * - Nothing at all is written unless `Environment.isDebug` is true (production never logs). That flag is
 *   kept here, in `DeveloperLog.enabled`, so the log needs nothing of the environment, which logs through it.
 * - Every line passes through `redactSecrets` first, so a token, password, card number, card code
 *   or push token that a caller hands over by key ("token": "…", password=…) never reaches the console,
 *   not even under the debug flag.
 */
/** The debug flag's store; read and set it as `Environment.isDebug`. */
export const DeveloperLog = { enabled: false };

// "number" alone is the card number field of the card registration form.
const SECRET_KEY = String.raw`(?:[A-Za-z_]*(?:token|password|card_number|cardnumber|cvc|cvv|security_code|secret)[A-Za-z_]*|number)`;
const JSON_SECRET = new RegExp(String.raw`("${SECRET_KEY}"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)`, 'gi');
const FORM_SECRET = new RegExp(String.raw`((?:^|[?&\s])${SECRET_KEY}(?:%5B%5D|\[\])?=)([^&\s]*)`, 'gi');
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;
const MASK = '***';

/** Masks the values of secret keys in JSON text, form/query text and bearer headers. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_SECRET, (_m, key: string) => `${key}"${MASK}"`)
    .replace(FORM_SECRET, (_m, key: string) => `${key}${MASK}`)
    .replace(BEARER, (_m, prefix: string) => `${prefix}${MASK}`);
}

function textOf(object: unknown): string {
  if (typeof object === 'string') return object;
  if (object instanceof Error) return object.stack ?? `${object.name}: ${object.message}`;
  if (object !== null && typeof object === 'object') {
    try {
      const own = Object.prototype.toString === object.toString ? JSON.stringify(object) : String(object);
      return own ?? String(object);
    } catch {
      return String(object);
    }
  }
  return String(object);
}

/** The first frame of the caller's stack, as text. */
function callerFrame(): string {
  const lines = (new Error().stack ?? '').split('\n').map((l) => l.trim());
  const frames = lines.filter((l) => l.startsWith('at ') || /@/.test(l));
  // Skip this helper and Logger.error itself.
  return frames[2] ?? frames[frames.length - 1] ?? '';
}

export class Logger {
  debug(object: unknown): void {
    if (!DeveloperLog.enabled) return;
    console.log(redactSecrets(textOf(object)));
  }

  error(object: unknown): void {
    if (!DeveloperLog.enabled) return;
    console.error(redactSecrets(`${callerFrame()}\n\n${textOf(object)}`));
  }
}
