// Waits until a development server of the web app answers its page, then until the bundle that the page
// loads is built, so that the address is handed out only once opening it shows the app.

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** The page's address once it answers with its HTML, polled every `every` ms until `stopped()`. */
async function pageOf(address, stopped, every) {
  while (!stopped()) {
    try {
      const answer = await fetch(address, { headers: { accept: 'text/html' } });
      const text = await answer.text();
      if (answer.ok) return text;
    } catch {
      // Not listening yet.
    }
    await pause(every);
  }
  return null;
}

/**
 * Resolves with `{ ok: true }` once `address` answers and the scripts its page names have been built, or
 * `{ ok: false, reason }` when the bundler answered a script with an error; with `{ ok: false }` once
 * `stopped()` says to stop waiting.
 */
export async function waitForWebApp(address, stopped = () => false, every = 500) {
  const page = await pageOf(address, stopped, every);
  if (page === null) return { ok: false, reason: 'stopped' };
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], address));
  for (const script of scripts) {
    try {
      const answer = await fetch(script);
      await answer.arrayBuffer();
      if (!answer.ok) return { ok: false, reason: `${script.pathname} answered ${answer.status}` };
    } catch (e) {
      return { ok: false, reason: `${script.pathname}: ${e.message}` };
    }
  }
  return { ok: true };
}
