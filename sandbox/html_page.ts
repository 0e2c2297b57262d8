// Plain HTML pages of the sandbox; every text that is not markup goes through escapeHtml.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

const PLAIN_STYLE = `
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; padding: 0 1rem; }
button { font-size: 1rem; padding: 0.6rem 1.2rem; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #ccc; padding: 0.4rem; text-align: left; vertical-align: top; }
`;

/** The document around every page: `style` is a style sheet of ours, `bodyHtml` escaped markup. */
function documentHtml(title: string, style: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

/** A whole page; `bodyHtml` is markup the caller built with escaped texts. */
export function htmlPage(title: string, bodyHtml: string): string {
  return documentHtml(title, PLAIN_STYLE, bodyHtml);
}

// The service's own look for the pages a signed-in user sees inside the app: a phone-wide column,
// the service's mark at the top, one card. Links stay relative so the pages work wherever they are
// served from (the backend itself, or the app's origin passing them through).
const SERVICE_STYLE = `
* { box-sizing: border-box; }
body { margin: 0; background: #F4F1FA; color: #1D1B20; font: 16px/1.5 system-ui, sans-serif; }
.brand { display: flex; align-items: center; gap: 0.5rem; padding: 1rem 1.25rem;
  color: #5E35B1; font-weight: 700; letter-spacing: 0.08em; }
.brand svg { width: 1.75rem; height: 1.75rem; }
main { max-width: 30rem; margin: 0 auto; padding: 0 1rem 2rem; }
.card { background: #FFFFFF; border-radius: 1rem; padding: 1.5rem 1.25rem;
  box-shadow: 0 1px 3px rgba(29, 27, 32, 0.12); }
h1 { margin: 0 0 0.5rem; font-size: 1.5rem; line-height: 1.25; }
.lead { margin: 0 0 1.25rem; color: #49454F; }
.steps { list-style: none; margin: 0 0 1.5rem; padding: 0; }
.steps li { display: flex; gap: 0.75rem; padding: 0.75rem 0; border-top: 1px solid #E7E0EC; }
.steps li:first-child { border-top: 0; }
.steps b { display: block; }
.steps span { color: #49454F; font-size: 0.9rem; }
.steps i { flex: none; width: 2rem; height: 2rem; border-radius: 50%; background: #EDE7F6;
  color: #5E35B1; font-style: normal; font-weight: 700; display: grid; place-items: center; }
form button, .button { display: block; width: 100%; border: 0; border-radius: 0.75rem;
  padding: 0.9rem 1rem; background: #5E35B1; color: #FFFFFF; font: inherit; font-weight: 600;
  text-align: center; text-decoration: none; cursor: pointer; }
form button:focus-visible, .button:focus-visible { outline: 3px solid #B39DDB; outline-offset: 2px; }
.fine { margin: 1rem 0 0; color: #79747E; font-size: 0.8rem; text-align: center; }
`;

const SERVICE_MARK = `<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor"
d="M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5l-9-4Zm-1.2 15.2-3.5-3.5 1.4-1.4 2.1 2.1
4.9-4.9 1.4 1.4-6.3 6.3Z"/></svg>`;

/** A page in the service's own look; `cardHtml` is markup the caller built with escaped texts. */
export function servicePage(title: string, cardHtml: string): string {
  return documentHtml(
    title,
    SERVICE_STYLE,
    `<header class="brand">${SERVICE_MARK}<span>VMR</span></header>
<main><div class="card">
${cardHtml}
</div></main>`,
  );
}
