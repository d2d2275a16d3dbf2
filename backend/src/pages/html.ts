/**
 * Building the service's plain web pages: every interpolated value is HTML-escaped by the `html`
 * tag unless it is itself `html` output, and pages carry no script (the CSP would refuse inline script).
 */

export class SafeHtml {
  /**
   * Wraps the text as it is, without escaping; user input has to go through `html` instead.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * The ampersand must be replaced first, otherwise the "&lt;" made from "<" would turn into
 * "&amp;lt;". Quotes are covered too, so a value can stand inside a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Booleans are not accepted, so a conditional part has to give '' or null for its empty case.
 */
type Value = SafeHtml | string | number | readonly (SafeHtml | string | number)[] | null | undefined;

/**
 * Arrays are joined without a separator, each item escaped by its own kind. Only null and
 * undefined vanish; 0 is printed as "0".
 */
function render(value: Value): string {
  if (value === null || value === undefined) return '';
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map((v) => render(v)).join('');
  return escapeHtml(String(value));
}

/** Tagged template: `html\`<p>${userText}</p>\`` escapes userText. */
export function html(strings: TemplateStringsArray, ...values: Value[]): SafeHtml {
  // A template has one more string than values, so each value is followed by the string after it.
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/**
 * Placed in the page unescaped, since browsers do not decode entities inside a style element; keep
 * it a constant.
 */
const STYLE = `
body{margin:0;font-family:'NoteSansJP','Hiragino Sans','Noto Sans JP',sans-serif;color:#333;background:#fff;line-height:1.7;-webkit-text-size-adjust:100%}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:18px;margin:8px 0 16px}
h2{font-size:16px;margin:24px 0 8px;border-left:4px solid #e8a519;padding-left:8px}
p,li,dd{font-size:14px}
dt{font-weight:700;font-size:14px;margin-top:12px}
a{color:#b87d00}
label{display:block;font-size:14px;margin-top:12px}
input,select,textarea{font:inherit;width:100%;box-sizing:border-box;padding:8px;border:1px solid #ccc;border-radius:4px}
button{font:inherit;margin-top:16px;width:100%;height:44px;border:0;border-radius:4px;background:#e8a519;color:#fff;font-weight:700}
.note{color:#666;font-size:12px}
.error{color:#c62828}
`;

/** A whole page: title, body, the shared look. */
export function page(title: string, body: SafeHtml): string {
  // `title` is plain text and is escaped in both places, while `body` is already markup and goes
  // in as it stands.
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} | KELBRIN</title>
<link rel="stylesheet" href="/fonts/noto-sans-jp.css">
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body.text}
</main>
</body>
</html>
`;
}
