/** `npm run push -- "Title" https://…`: sends a notification through the running local station. */
import { DEMO_HOST, DEMO_PORTS } from '../config/settings';

const USAGE = 'npm run push -- "Title" [https://link] [--port N]';

async function main() {
  const args = process.argv.slice(2);
  let port: number = DEMO_PORTS.content;
  const at = args.indexOf('--port');
  if (at !== -1) {
    port = Number(args[at + 1]);
    args.splice(at, 2);
  }
  const [title, link] = args;
  if (!title || !Number.isInteger(port) || port <= 0) {
    console.error(USAGE);
    process.exit(1);
  }
  const url = `http://${DEMO_HOST}:${port}/push`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, external_link: link ?? '' }),
    });
  } catch {
    console.error(`push: no station answers at ${url}; start it with npm run station`);
    process.exit(1);
  }
  const answer: unknown = await response.json().catch(() => null);
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  if (!response.ok) {
    console.error(`push: refused: ${typeof record.message === 'string' ? record.message : response.status}`);
    process.exit(1);
  }
  console.log(`push: delivered to ${String(record.delivered ?? 0)} connected app(s)`);
}

void main();
